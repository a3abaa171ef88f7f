// What the app does with an error from a view: a handler's rejected promise, a failed render or hook.
// A request that got no reply has already been told to the user (the service client's toast) and
// logged by the host's handler guard, so it is not written out again; anything else is a fault and
// goes to the console as it would without this handler.
export function viewError(error: unknown): void {
  if (error instanceof Error && error.message.startsWith('request:fail')) return
  console.error(error)
}
