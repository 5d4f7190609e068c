/** A refusal of the plugin: its error number, its English message and the HTTP status it sends. */
export class PluginError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}
