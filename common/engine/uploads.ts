// One size limit for message files, read by the service that stores them and by the app that
// checks a video before sending it, so the app never starts an upload the service will refuse.

/** 100 MiB: a message file of this many bytes or more is refused. */
export const MEDIA_UPLOAD_LIMIT_BYTES = 104_857_600;
