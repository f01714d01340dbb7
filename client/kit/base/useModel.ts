// Kit screens read models through the app-wide hook.
export { useModel, usePageModel } from '../../ui/useModel';
