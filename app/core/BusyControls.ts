/**
 * The controls of one screen that send a request, and which of them are running. A tap on a
 * running control is ignored. The hold is taken at the tap itself, before any await and before
 * the view re-renders, so a double tap with no gap between its taps still sends once; it lasts
 * until the control's work has settled, whatever it shows on the way (a question, the overlay,
 * the alert that tells the outcome).
 */
export class BusyControls {
  private readonly running = new Set<string>();

  isBusy(control: string): boolean {
    return this.running.has(control);
  }

  /** Runs `work` for `control` unless it is running already; settles once the work has. */
  async run(control: string, work: () => Promise<unknown>): Promise<void> {
    if (this.running.has(control)) return;
    this.running.add(control);
    try {
      await work();
    } finally {
      this.running.delete(control);
    }
  }
}
