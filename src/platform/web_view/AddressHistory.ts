/** The addresses a web view has shown, oldest first, and which one it shows now. */
export class AddressHistory {
  private readonly entries: string[] = [];
  private position = -1;

  /** The address on show, or null before the first load. */
  get current(): string | null {
    return this.entries[this.position] ?? null;
  }

  /** A newly loaded address; whatever was ahead of the current one is dropped. */
  push(url: string): void {
    this.entries.splice(this.position + 1, Infinity, url);
    this.position = this.entries.length - 1;
  }

  canStep(by: -1 | 1): boolean {
    return this.entries[this.position + by] !== undefined;
  }

  /** Moves one address back or forward; null when there is none there. */
  step(by: -1 | 1): string | null {
    if (!this.canStep(by)) return null;
    this.position += by;
    return this.current;
  }
}
