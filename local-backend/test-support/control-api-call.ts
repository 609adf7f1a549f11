// Free of the server's own modules, so a process that only drives a backend elsewhere stays small.

/** One control API call with a JSON body; answers the JSON reply and throws on a refusal. */
export async function callControlApi(
  baseUrl: string,
  path: string,
  body: unknown = {},
  method = 'POST',
): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer;
}
