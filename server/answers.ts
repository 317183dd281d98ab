/** A status and the body a route sends with it, as they are; an outcome is a union of these. */
export interface Answer<Status extends number, Body = undefined> {
  status: Status;
  body: Body;
}

export function answer<Status extends number>(status: Status): Answer<Status>;
export function answer<Status extends number, Body>(status: Status, body: Body): Answer<Status, Body>;
export function answer(status: number, body?: unknown): Answer<number, unknown> {
  return { status, body };
}
