import { APP_SHELL_ID, removeShellFrom } from "./appShell.web";

describe("removeShellFrom", () => {
  it("removes the page's static frame, and only that", () => {
    const remove = jest.fn();
    const asked: string[] = [];
    removeShellFrom({
      getElementById: (id) => {
        asked.push(id);
        return id === APP_SHELL_ID ? { remove } : null;
      },
    });
    expect(asked).toEqual([APP_SHELL_ID]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("leaves a page without the frame as it is", () => {
    expect(() => removeShellFrom({ getElementById: () => null })).not.toThrow();
  });
});
