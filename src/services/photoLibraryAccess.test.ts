describe("getAndroidPermissions", () => {
  beforeEach(() => jest.resetModules());

  function withPermissionRequest(request: jest.Mock) {
    jest.doMock("@/platform/permissions", () => ({ requestStorageWritePermission: request }));
    return jest.requireActual<typeof import("./photoLibraryAccess")>("./photoLibraryAccess");
  }

  it.each(["granted", "denied", "never_ask_again"])(
    "resolves when the user's answer is %s",
    async (answer) => {
      const request = jest.fn().mockResolvedValue(answer);
      const { getAndroidPermissions } = withPermissionRequest(request);
      await expect(getAndroidPermissions()).resolves.toBeUndefined();
      expect(request).toHaveBeenCalledWith({
        title: "Brevlo Storage Permission",
        message: "Brevlo needs to access your storage so you can save your photos",
      });
    },
  );

  it("logs and rejects with no reason when the request itself fails", async () => {
    const log = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const { getAndroidPermissions } = withPermissionRequest(
      jest.fn().mockRejectedValue("no activity"),
    );
    await expect(getAndroidPermissions()).rejects.toBeUndefined();
    expect(log).toHaveBeenCalledWith("Failed to request permission no activity");
    log.mockRestore();
  });
});
