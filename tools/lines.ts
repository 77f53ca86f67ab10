/**
 * Lines of text as a line protocol means them: each ends at a line feed, and a carriage return
 * just before it belongs to the ending. A carriage return anywhere else is part of the line (to
 * JSON it is whitespace), so a client that pairs answers with the lines it sent never falls out
 * of step. A last line without its line feed still counts, unless it is empty.
 */
export async function* linesOf(chunks: AsyncIterable<string>): AsyncGenerator<string> {
  // The pieces of a line not yet ended: a long line is joined once, not once per chunk.
  let pending: string[] = [];
  for await (const chunk of chunks) {
    let from = 0;
    for (let end = chunk.indexOf("\n"); end !== -1; end = chunk.indexOf("\n", from)) {
      pending.push(chunk.slice(from, end));
      yield withoutReturn(pending.join(""));
      pending = [];
      from = end + 1;
    }
    if (from < chunk.length) pending.push(chunk.slice(from));
  }
  const last = withoutReturn(pending.join(""));
  if (last !== "") yield last;
}

const withoutReturn = (line: string): string => (line.endsWith("\r") ? line.slice(0, -1) : line);
