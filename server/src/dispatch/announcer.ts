import type { Server } from "socket.io";
import type { PushHub } from "../push/push_hub";
import { notifyRider } from "../socket/user_namespace";

/** The packaged sound the app plays for new work. */
export const newWorkSound = "new_notify";

/**
 * Announces new work on the socket and by push: a notification, and a custom message naming the
 * sound (the push hub packs extras into the Android extra field itself).
 */
export function makeAnnouncer(io: Server, push: PushHub) {
  return (riderId: number, alert: string) => {
    notifyRider(io, riderId);
    push.notifyRider(riderId, { title: "Tarvo", alert });
    push.messageRider(riderId, {
      message: alert,
      extras: { sound: newWorkSound },
    });
  };
}
