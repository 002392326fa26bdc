// The debug log: lines of text for developers, never shown to the reader.

export interface DebugLog {
  log(line: string): void;
}

export class ConsoleDebugLog implements DebugLog {
  log(line: string): void {
    console.info(line);
  }
}
