import { HttpError, postJson } from "./http";

function answer(status: number, body: string, statusText = "") {
  return new Response(body, {
    status,
    statusText,
    headers: { "content-type": "application/json" },
  });
}

describe("postJson", () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    global.fetch = fetchMock;
    fetchMock.mockReset();
  });

  it("posts JSON with its content type as the only header, and resolves with plain data", async () => {
    fetchMock.mockResolvedValue(answer(200, '{"vehicle":[]}', "OK"));
    const response = await postJson("http://service.test/vehicle?Key=k", { image: "abc" });
    expect(fetchMock).toHaveBeenCalledWith("http://service.test/vehicle?Key=k", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"image":"abc"}',
    });
    expect(response).toEqual({
      data: { vehicle: [] },
      status: 200,
      statusText: "OK",
      headers: { "content-type": "application/json" },
      request: { method: "POST", url: "http://service.test/vehicle?Key=k" },
    });
    expect(JSON.parse(JSON.stringify(response))).toEqual(response);
  });

  it.each([
    [404, '{"error":"unknown registration"}'],
    [500, "oops"],
    [302, ""],
  ])("rejects a %i answer with its status", async (status, body) => {
    fetchMock.mockResolvedValue(answer(status, body));
    const failure = await postJson("http://service.test/x", {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(status);
    expect((failure as HttpError).message).toContain(String(status));
  });

  it("rejects with status 0 when no answer comes", async () => {
    fetchMock.mockRejectedValue(new TypeError("Network request failed"));
    await expect(postJson("http://service.test/x", {})).rejects.toMatchObject({ status: 0 });
  });

  it("hands a body that is not JSON over as text", async () => {
    fetchMock.mockResolvedValue(answer(200, "<html>"));
    expect((await postJson("http://service.test/x", {})).data).toBe("<html>");
  });
});
