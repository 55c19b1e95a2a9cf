import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchTransport } from "../platform/http_fetch";
import { replyWith, useTestConfig } from "../test/fixtures";
import { Api, apiUrl } from "./dio_api";

afterEach(() => vi.restoreAllMocks());

const bytes = (...values: number[]) => new Uint8Array(values);

describe("Api reply text", () => {
  interface Case {
    name: string;
    body: Uint8Array;
    text: string;
  }
  // A browser's body comes in chunks that may cut a sequence anywhere: here one byte each.
  const byteByByte = (body: Uint8Array) =>
    fetchTransport(
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(stream) {
              for (const byte of body) stream.enqueue(new Uint8Array([byte]));
              stream.close();
            },
          }),
        ),
    );

  // The same text whether the transport reads the body as text or hands over its bytes.
  it.each([
    { name: "ASCII", body: new TextEncoder().encode('{"a":"b"}'), text: '{"a":"b"}' },
    { name: "multi-byte UTF-8", body: new TextEncoder().encode('"Zoë 🧺"'), text: '"Zoë 🧺"' },
    { name: "a byte that is not UTF-8", body: bytes(0x22, 0xe9, 0x22), text: '"\uFFFD"' },
    { name: "a cut-off sequence at the end", body: bytes(0x22, 0xe2, 0x82), text: '"\uFFFD' },
    { name: "a leading byte-order mark", body: bytes(0xef, 0xbb, 0xbf, 0x31), text: "1" },
  ] satisfies Case[])("$name reads alike every way", async ({ body, text }) => {
    useTestConfig();
    const { transport } = replyWith(body);
    const asText = await new Api(transport).post(apiUrl("u_order_history.php"), "{}");
    const asBytes = await new Api({ post: (request) => transport.post(request) }).post(
      apiUrl("u_order_history.php"),
      "{}",
    );
    const inChunks = await new Api(byteByByte(body)).post(apiUrl("u_order_history.php"), "{}");
    expect([asText.data, asBytes.data, inChunks.data]).toEqual([text, text, text]);
  });

  it("reads a browser reply into text from its stream, with no whole-body read", async () => {
    useTestConfig();
    const arrayBuffer = vi.spyOn(Response.prototype, "arrayBuffer");
    const wholeText = vi.spyOn(Response.prototype, "text");
    const reply = await new Api(fetchTransport(replyWith('{"OrderHistory":[]}').fetch)).post(
      apiUrl("u_order_history.php"),
      "{}",
    );
    expect(reply.data).toBe('{"OrderHistory":[]}');
    expect(arrayBuffer).not.toHaveBeenCalled();
    expect(wholeText).not.toHaveBeenCalled();
  });
});
