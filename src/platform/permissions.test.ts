import { PermissionsAndroid, Platform } from "react-native";

import { requestStorageWritePermission } from "./permissions";

const rationale = { title: "Storage", message: "To save your photos" };

afterEach(() => jest.restoreAllMocks());

describe("requestStorageWritePermission", () => {
  it("asks Android for shared storage with the app's rationale and an OK button", async () => {
    jest.replaceProperty(Platform, "OS", "android");
    const ask = jest.spyOn(PermissionsAndroid, "request").mockResolvedValue("never_ask_again");
    await expect(requestStorageWritePermission(rationale)).resolves.toBeUndefined();
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      ...rationale,
      buttonPositive: "OK",
    });
  });

  it.each(["ios", "web"] as const)("asks nothing on %s", async (os) => {
    jest.replaceProperty(Platform, "OS", os);
    const ask = jest.spyOn(PermissionsAndroid, "request");
    await requestStorageWritePermission(rationale);
    expect(ask).not.toHaveBeenCalled();
  });
});
