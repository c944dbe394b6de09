import type { Server } from "socket.io";
import type { PushHub } from "../push/push_hub";
import { notifyRider } from "../socket/user_namespace";

/**
 * Announces new work on the socket (the app plays the new-task sound) and by a push notification
 * (the app reloads its pending list). No custom message goes with it: on Android one naming a
 * sound would play the new-task sound a second time for the same task.
 */
export function makeAnnouncer(io: Server, push: PushHub) {
  return (riderId: number, alert: string) => {
    notifyRider(io, riderId);
    push.notifyRider(riderId, { title: "Tarvo", alert });
  };
}
