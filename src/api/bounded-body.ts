/**
 * A response body read up to `limit` bytes: its bytes, or null when it is longer. A longer body
 * is given up as soon as that is known (its declared length, or the first bytes past the limit),
 * so a runaway answer never sits in memory whole.
 */
export async function readBoundedBody(
  response: Response,
  limit: number,
): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('Content-Length'));
  const stream = response.body;
  if (declared > limit) {
    stream?.cancel().catch(() => undefined);
    return null;
  }
  if (!stream || typeof stream.getReader !== 'function') {
    // React Native's fetch has no body streams: the whole body comes at once.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength > limit ? null : bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
