import "./home_tab_bar.css";

/**
 * The two tabs over the home page's lists. Plain buttons and a CSS indicator: the toolkit's tab
 * bar measures its tabs' layout on every change, which on a phone's first screen forces a
 * layout of the whole list behind it.
 */
export function HomeTabBar({
  titles,
  activeIndex,
  onSelect,
}: {
  titles: readonly string[];
  activeIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="home-tab-bar" role="tablist">
      {titles.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === activeIndex}
          className={`home-tab${index === activeIndex ? " home-tab--active" : ""}`}
          onClick={() => onSelect(index)}
        >
          {title}
        </button>
      ))}
      <div
        className="home-tab-indicator"
        style={{
          width: `${100 / titles.length}%`,
          transform: `translateX(${activeIndex * 100}%)`,
        }}
      />
    </div>
  );
}
