// Deleting from History: a car that leaves it takes its MOT reminders along, notifications and
// all, so that nothing reminds the user of a car they removed.
import type { LookupResult } from "@/types/vehicle";
import { foundRegistration } from "@/types/vehicle";

import { compactRegistration } from "./addresses";
import { forgetAllReminders, forgetRemindersOf } from "./motReminders";
import { deleteHistoryItem, deleteStorage, StorageStatus, type HistoryDeletion } from "./storage";
import { StoreKeys } from "./storeKeys";

const quietly = (forgetting: Promise<void>) =>
  forgetting.catch((error: unknown) => console.log("MOT reminders not removed", error));

/**
 * Deletes one History entry as `deleteHistoryItem` does; once the car has no entry left, its
 * reminders go too. A failure with the reminders is logged: the entry is gone all the same.
 */
export async function deleteFromHistory(
  position: number,
  entry: LookupResult,
): Promise<HistoryDeletion> {
  const deletion = await deleteHistoryItem(position, entry);
  const registration = foundRegistration(entry);
  if (!deletion.removed || registration === null) return deletion;
  const car = compactRegistration(registration);
  const stays = deletion.left.some((kept) => {
    const other = foundRegistration(kept);
    return other !== null && compactRegistration(other) === car;
  });
  if (!stays) await quietly(forgetRemindersOf([registration]));
  return deletion;
}

/** Deletes the whole History and, once it is gone, every reminder; resolves the store's status. */
export async function deleteAllHistory(): Promise<unknown> {
  const status = await deleteStorage(StoreKeys.history);
  if (status === StorageStatus.deleted) await quietly(forgetAllReminders());
  return status;
}
