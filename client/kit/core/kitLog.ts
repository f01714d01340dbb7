/** The kit's one log sink; tests swap it to observe what the kit writes. */
export type KitLogger = (line: string, detail?: unknown) => void;

const consoleLogger: KitLogger = (line, detail) => {
  if (detail === undefined) console.info(line);
  else console.info(line, detail);
};

let current: KitLogger = consoleLogger;

export function kitLog(line: string, detail?: unknown): void {
  current(line, detail);
}

/** Answers the previous logger so a test can put it back. */
export function setKitLogger(logger: KitLogger | undefined): KitLogger {
  const prev = current;
  current = logger ?? consoleLogger;
  return prev;
}
