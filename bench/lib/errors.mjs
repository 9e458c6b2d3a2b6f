/** An error's first line: what a table cell or a log line has room for. */
export const firstLine = (error) =>
  String(error instanceof Error ? error.message : error).split('\n')[0];
