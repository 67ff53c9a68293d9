// A chain of steps that nobody waits for (a button's action, a request left to run on) ends
// at the step that fails, and the failure goes no further: no message, no retry. Dropping it
// here, rather than leaving the promise unhandled, keeps the platform's own reporting quiet
// and gives tests one place to hear where a chain stopped.

type FailureListener = (failure: unknown) => void;

let listener: FailureListener | undefined;

/** Lets `operation` run on with nobody waiting for it; if it fails, it just ends. */
export function dropFailure(operation: Promise<unknown>): void {
  operation.then(undefined, (failure: unknown) => listener?.(failure));
}

/** For tests: hears every failure dropped from now on; undefined stops listening. */
export function setDroppedFailureListener(next: FailureListener | undefined): void {
  listener = next;
}
