/*
 * Checks that the clip store hands out recorded clips to requests carrying a valid S3 signature
 * and turns others away. signedGet() builds such a request, keyOfLink() turns a history link into
 * the store's key, and the request then goes straight to the server's app.
 */
import { AwsClient } from "aws4fetch";
import { describe, expect, it } from "vitest";
import { testServer } from "../../server/testServer";

const keyPair = { accessKeyId: "devclipkey", secretAccessKey: "devclipsecret" };

/**
 * client.sign only builds the signed request and sends nothing. The defaults are the accepted key
 * pair and region, so a test overrides just what it wants to be wrong.
 */
async function signedGet(path: string, pair = keyPair, region = "us-west-2") {
  const client = new AwsClient({ ...pair, service: "s3", region });
  return client.sign("http://127.0.0.1:8100" + path, { method: "GET" });
}

/** The clip key a history link names: the folder's %3A back to ":", then the clip name and ".jpg". */
function keyOfLink(link: string): string {
  // Splitting at the dots makes part 3 "com/00%3A1a…/clip-A012F10-…"; splitting that at "/" gives
  // "com", the folder and the clip. The key becomes 00:1a:2b:3c:4d:5e/clip-A012F10-….jpg. A clip
  // name with a dot in it would be cut short.
  const [, folder = "", clip = ""] = link.slice("https://".length).split(".")[3]!.split("/");
  return `${folder.replace(/%3A/g, ":")}/${clip}.jpg`;
}

describe("clip store", () => {
  it("serves the clip of a history entry as JPEG frames back to back", async () => {
    const { server, hub } = testServer();
    const link = hub().history.find((entry) => entry.videoLink?.startsWith("https://"))!.videoLink!;
    const request = await signedGet(`/clips/kestrix-clips/${keyOfLink(link)}`);
    const response = await server.app.request(request);
    expect(response.status).toBe(200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    let frames = 0;
    // FF D8 FF opens a JPEG image, so counting it counts the frames; FF D9 at the very end shows
    // that the last one is complete.
    for (let i = 0; i + 2 < bytes.length; i++)
      if (bytes[i] === 0xff && bytes[i + 1] === 0xd8 && bytes[i + 2] === 0xff) frames++;
    expect(frames).toBe(6);
    expect([...bytes.slice(-2)]).toEqual([0xff, 0xd9]);
  });

  it.each([
    ["a wrong secret", { ...keyPair, secretAccessKey: "wrongsecret" }, "us-west-2"],
    ["another key id", { ...keyPair, accessKeyId: "otherkey" }, "us-west-2"],
    ["another region", keyPair, "eu-central-1"],
  ])("answers 403 to %s", async (_case, pair, region) => {
    const { server, model } = testServer();
    const request = await signedGet(`/clips/kestrix-clips/${model().clips[0]!.key}`, pair, region);
    expect((await server.app.request(request)).status).toBe(403);
  });

  it("answers 403 without a signature and 404 for a key it does not hold", async () => {
    const { server } = testServer();
    expect((await server.app.request("http://127.0.0.1:8100/clips/kestrix-clips/a/b.jpg")).status).toBe(403);
    // Signed with the right pair, as an unsigned request would get 403 and not reach the 404.
    expect((await server.app.request(await signedGet("/clips/kestrix-clips/none/none.jpg"))).status).toBe(
      404,
    );
  });
});
