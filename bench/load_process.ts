// The load tool of the throughput figure, run as a process of its own (`autocannon` driving keep-alive
// connections), so neither the server measured nor the bench's process lends it time. Prints one line
// of JSON: the rate, and how many sampled replies were read as the envelope with code 0.
//
// node --import tsx bench/load_process.ts <url> <connections> <seconds> [<request as JSON>]
//
// The request (`LoadRequest`): method, headers, body in base64.
import autocannon from 'autocannon';

export interface LoadRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  bodyBase64?: string;
}

/** Every SAMPLE-th reply is read as the envelope: a refusal (code ≠ 0) is no answer to count. */
const SAMPLE = 50;

async function main(): Promise<void> {
  const [url, connections, seconds, requestJson] = process.argv.slice(2);
  const request = (requestJson ? JSON.parse(requestJson) : {}) as LoadRequest;
  let replies = 0;
  let checked = 0;
  let refused = '';
  const result = await autocannon({
    url,
    connections: Number(connections),
    duration: Number(seconds),
    method: request.method ?? 'GET',
    headers: request.headers,
    body: request.bodyBase64 === undefined ? undefined : Buffer.from(request.bodyBase64, 'base64'),
    verifyBody: (body: string) => {
      if (replies++ % SAMPLE !== 0) return true;
      let code: unknown = 'unreadable';
      try {
        code = (JSON.parse(body) as { code?: unknown }).code;
      } catch {
        // counted as a refusal below
      }
      checked++;
      if (code !== 0 && !refused) refused = `envelope code ${String(code)}`;
      return code === 0;
    },
  });
  const failed = result.errors + result.timeouts + result.non2xx + result.mismatches;
  process.stdout.write(
    `${JSON.stringify({
      rps: result.requests.average,
      total: result.requests.total,
      checked,
      failed,
      refused: refused || null,
    })}\n`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
