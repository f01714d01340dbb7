/*
 * Logs each command as a string and does nothing else with it; listeners hear something only when
 * the test calls emit, amplitude or playState. A stopRecord alone therefore brings no onStop
 * event.
 */
import type { RecorderEvent, SoundRecorder } from './index';

/** A recorder driven by the test: it reports only what the test tells it to. */
export class FakeSoundRecorder implements SoundRecorder {
  readonly calls: string[] = [];
  private readonly events = new Set<(e: RecorderEvent) => void>();
  private readonly amplitudes = new Set<(a: number) => void>();
  private readonly states = new Set<(s: string) => void>();

  startRecord(): void {
    this.calls.push('start');
  }
  stopRecord(): void {
    this.calls.push('stop');
  }
  play(path: string): void {
    this.calls.push(`play ${path}`);
  }
  stopPlay(): void {
    this.calls.push('stopPlay');
  }
  /**
   * The returned function unsubscribes. Adding the same function twice still calls it once, and
   * one unsubscribe removes it.
   */
  onEvent(l: (e: RecorderEvent) => void): () => void {
    this.events.add(l);
    return () => this.events.delete(l);
  }
  onAmplitude(l: (a: number) => void): () => void {
    this.amplitudes.add(l);
    return () => this.amplitudes.delete(l);
  }
  onPlayState(l: (s: string) => void): () => void {
    this.states.add(l);
    return () => this.states.delete(l);
  }

  emit(e: RecorderEvent): void {
    // Loops over a copy, so a listener added during this round first hears the next one.
    for (const l of [...this.events]) l(e);
  }
  amplitude(a: number): void {
    for (const l of [...this.amplitudes]) l(a);
  }
  playState(s: string): void {
    for (const l of [...this.states]) l(s);
  }
}
