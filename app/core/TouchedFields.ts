/**
 * The fields a rider has left once. Only those are marked while still empty or malformed, so a
 * form does not greet the rider in the error colour; a server message marks its field at once.
 */
export class TouchedFields<F extends string> {
  private left: Partial<Record<F, boolean>> = {};

  leave(field: F): void {
    this.left[field] = true;
  }

  wasLeft(field: F): boolean {
    return this.left[field] === true;
  }

  marked(field: F, invalid: boolean, serverError = false): boolean {
    return serverError || (this.wasLeft(field) && invalid);
  }

  clear(): void {
    this.left = {};
  }
}
