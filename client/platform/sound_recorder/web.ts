/*
 * Records the microphone and plays audio, reporting through three sets of listeners. Starting
 * opens the microphone asynchronously, then runs a MediaRecorder beside an analyser that meters
 * the same stream. The recorder's stop event does the clean-up and hands out the finished blob as
 * an object URL. Playback holds one audio element at a time, and a new play stops the former one
 * first.
 */
import type { RecorderEvent, SoundRecorder } from './index';

// Opus in WebM is what Chromium records; players that cannot take it get the browser's default.
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4'];
const AMPLITUDE_EVERY_MS = 100;

class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(l: (v: T) => void): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.set]) l(v);
  }
}

export class WebSoundRecorder implements SoundRecorder {
  private readonly events = new Listeners<RecorderEvent>();
  private readonly amplitudes = new Listeners<number>();
  private readonly playStates = new Listeners<string>();
  private recording: { stop(): void } | undefined;
  /** Set when a stop arrives before the microphone opened. */
  private stopAsked = false;
  private audio: HTMLAudioElement | undefined;

  startRecord(): void {
    this.stopAsked = false;
    void this.begin();
  }

  private async begin(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      // A refused or absent microphone ends the attempt silently: no event is sent, so listeners
      // simply never see onStart for it.
      return;
    }
    // The stop came while the permission question was still open. The tracks must be stopped here,
    // or the microphone would stay on with no recorder to end it.
    if (this.stopAsked) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    const mimeType = PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    const chunks: Blob[] = [];
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    // The analyser is not connected on to the speakers, so the user does not hear the microphone
    // played back.
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    const meter = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let peak = 0;
      // Swings below zero count like those above: samples 0.1, -0.6 and 0.3 give a peak of 0.6.
      for (const s of samples) peak = Math.max(peak, Math.abs(s));
      this.amplitudes.emit(Math.min(1, peak));
    }, AMPLITUDE_EVERY_MS);
    let startedAt = 0;
    recorder.addEventListener('start', () => {
      startedAt = performance.now();
      this.events.emit({ type: 'onStart' });
    });
    // Started without a time slice, the recorder delivers its data before the stop event, so
    // chunks is complete when the blob is built.
    recorder.addEventListener('dataavailable', (e) => chunks.push(e.data));
    recorder.addEventListener('stop', () => {
      clearInterval(meter);
      void context.close();
      stream.getTracks().forEach((t) => t.stop());
      // Measured between the two events, not read from the file: start at 1200 and stop at 4700
      // give 3.5 seconds.
      const seconds = startedAt === 0 ? 0 : (performance.now() - startedAt) / 1000;
      const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
      this.events.emit({ type: 'onStop', path: URL.createObjectURL(blob), seconds });
    });
    // The recorder can turn inactive by itself when the microphone track ends, so stop() is called
    // only while it is still active.
    this.recording = { stop: () => recorder.state !== 'inactive' && recorder.stop() };
    recorder.start();
  }

  stopRecord(): void {
    this.stopAsked = true;
    this.recording?.stop();
    this.recording = undefined;
  }

  play(path: string): void {
    this.stopPlay();
    const audio = new Audio(path);
    this.audio = audio;
    audio.addEventListener('ended', () => this.playStates.emit('complete'));
    audio.play().then(
      () => {
        this.events.emit({ type: 'onPlay' });
        this.playStates.emit('playing');
      },
      () => this.playStates.emit('stopped'),
    );
  }

  stopPlay(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio = undefined;
    this.playStates.emit('stopped');
  }

  onEvent(listener: (event: RecorderEvent) => void): () => void {
    return this.events.add(listener);
  }
  onAmplitude(listener: (amplitude: number) => void): () => void {
    return this.amplitudes.add(listener);
  }
  onPlayState(listener: (state: string) => void): () => void {
    return this.playStates.add(listener);
  }
}
