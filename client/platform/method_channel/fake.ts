import type { MethodChannel } from './index';

/** Records every call; `handler` decides the answer (throw a PlatformError to fail like the native side). */
export class FakeMethodChannels {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  handler: (channel: string, method: string, args: unknown) => unknown = () => null;

  readonly channel = (name: string): MethodChannel => ({
    name,
    invokeMethod: async (method: string, args?: unknown) => {
      this.calls.push({ channel: name, method, args });
      return this.handler(name, method, args);
    },
  });
}
