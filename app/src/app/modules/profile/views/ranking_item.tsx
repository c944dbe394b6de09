/*
 * Renders one ranking entry from the texts its model prepares, with no state and no handlers.
 */
import type { RankingModel } from "../../../data/models/ranking_model";
import "./ranking_item.css";

/** One ranking row: medal or place, name, orders and on-time rate; the rider's own row is blue. */
export function RankingItem({ item, isOwn }: { item: RankingModel; isOwn: boolean }) {
  // Without a medal the place number is printed; with one, the number survives as the image's alt
  // text.
  const medal = item.medalImage;
  // An empty or absent text leaves the whole count span out instead of an empty gap.
  const taskCount = item.taskCountText;
  return (
    <div className={`ranking-item${isOwn ? " ranking-item--own" : ""}`}>
      <div className="ranking-item-place">
        {medal ? (
          <img src={medal} alt={String(item.ranking)} className="ranking-item-medal" />
        ) : (
          item.ranking
        )}
      </div>
      <div className="ranking-item-name">{item.name}</div>
      <div className="ranking-item-numbers">
        {taskCount && <span className="ranking-item-count">{taskCount}</span>}
        <span className="ranking-item-rate">
          {"准时率 \n"}
          {item.onTimeRateText}
        </span>
      </div>
    </div>
  );
}
