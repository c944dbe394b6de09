import { DateUtil } from "../../../utils/date_util";
import "./kept_list_note.css";

/** "HH:mm" for today, with the date before it for an earlier day. */
export function receivedTimeText(receivedAt: number, now: number): string {
  const sameDay =
    DateUtil.formatDateMs(receivedAt, "yyyyMMdd") === DateUtil.formatDateMs(now, "yyyyMMdd");
  return DateUtil.formatDateMs(receivedAt, sameDay ? "HH:mm" : "M月d日 HH:mm");
}

/** Above a list kept from before this start, until a reply replaces it. */
export function KeptListNote({ receivedAt }: { receivedAt: number | undefined }) {
  if (receivedAt === undefined) return null;
  return (
    <div className="kept-list-note" role="status">
      {`更新于 ${receivedTimeText(receivedAt, Date.now())}，尚未刷新`}
    </div>
  );
}
