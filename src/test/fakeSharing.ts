/**
 * Fakes of the platform's notifications, share sheet, clipboard and file export for screen and
 * service tests. `jest.setup.ts` swaps in the notifications for every test; a test that steers
 * one mocks the module with it and reaches its controls through `jest.requireMock`:
 *
 *   jest.mock("@/platform/shareSheet", () =>
 *     jest.requireActual("@/test/fakeSharing").fakeShareSheetModule(),
 *   );
 *   const { shareSheet } = jest.requireMock<FakeShareSheetModule>("@/platform/shareSheet");
 *   shareSheet.canShare.mockReturnValue(false);
 */
import type { CopyText } from "@/platform/clipboard.types";
import type { ExportFile } from "@/platform/fileExport.types";
import type { LocalNotification, NotificationPermission } from "@/platform/notifications.types";
import type { ShareContent, ShareSheetOutcome } from "@/platform/shareSheet.types";

export interface FakeNotificationsModule {
  localNotifications: {
    available: boolean;
    askPermission: jest.Mock<Promise<NotificationPermission>, []>;
    schedule: jest.Mock<Promise<string>, [LocalNotification]>;
    cancel: jest.Mock<Promise<void>, [string]>;
    onOpened: jest.Mock<() => void, [(path: string) => void]>;
  };
  /** Taps a notification with `path`, as the device reports it to every listener. */
  tap(path: string): void;
}

/** A device that grants the permission and numbers what it schedules "n1", "n2"… */
export function fakeNotificationsModule(): FakeNotificationsModule {
  let scheduled = 0;
  const listeners = new Set<(path: string) => void>();
  return {
    localNotifications: {
      available: true,
      askPermission: jest.fn(async (): Promise<NotificationPermission> => "granted"),
      schedule: jest.fn(async (_notification: LocalNotification) => `n${++scheduled}`),
      cancel: jest.fn(async (_id: string) => undefined),
      onOpened: jest.fn((listener: (path: string) => void) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      }),
    },
    tap: (path) => listeners.forEach((listener) => listener(path)),
  };
}

export interface FakeShareSheetModule {
  shareSheet: {
    canShare: jest.Mock<boolean, [ShareContent]>;
    share: jest.Mock<Promise<ShareSheetOutcome>, [ShareContent]>;
  };
}

/** A platform with a share sheet that shares. */
export function fakeShareSheetModule(): FakeShareSheetModule {
  return {
    shareSheet: {
      canShare: jest.fn((_content: ShareContent) => true),
      share: jest.fn(async (_content: ShareContent): Promise<ShareSheetOutcome> => "shared"),
    },
  };
}

export interface FakeClipboardModule {
  copyText: jest.Mock<ReturnType<CopyText>, Parameters<CopyText>>;
}

export function fakeClipboardModule(): FakeClipboardModule {
  return { copyText: jest.fn<ReturnType<CopyText>, Parameters<CopyText>>(async () => undefined) };
}

export interface FakeFileExportModule {
  exportFile: jest.Mock<ReturnType<ExportFile>, Parameters<ExportFile>>;
}

export function fakeFileExportModule(): FakeFileExportModule {
  return {
    exportFile: jest.fn<ReturnType<ExportFile>, Parameters<ExportFile>>(async () => undefined),
  };
}
