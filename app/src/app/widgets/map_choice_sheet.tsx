import type { MapChoiceProps } from "../utils/feature_loaders";
import { MapType } from "../utils/map_type";
import "./map_choice_sheet.css";

const maps: { type: MapType; label: string; icon: string }[] = [
  { type: MapType.baidu, label: "百度地图", icon: "assets/public/baidu_icon.png" },
  { type: MapType.amap, label: "高德地图", icon: "assets/public/amap_icon.png" },
];

/**
 * The map-choice sheet's rows. Choosing a map leaves the sheet open behind the launched app;
 * only "取消", a tap outside or a drag down closes it.
 */
export function MapChoiceSheet({ onChoose, close }: MapChoiceProps) {
  return (
    <div>
      <div className="app-sheet-group">
        {maps.map(({ type, label, icon }) => (
          <button key={type} type="button" className="app-sheet-row" onClick={() => onChoose(type)}>
            <img src={icon} alt="" className="map-choice-icon" />
            {label}
          </button>
        ))}
      </div>
      <button type="button" className="app-sheet-row app-sheet-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}
