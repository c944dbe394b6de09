import "./tick_choice.css";

/** A choice with a round tick box before its label; the screens keep which one is chosen. */
export function TickChoice({
  label,
  ticked,
  onTap,
  className,
}: {
  label: string;
  ticked: boolean;
  onTap: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `tick-choice ${className}` : "tick-choice"}
      aria-pressed={ticked}
      onClick={onTap}
    >
      <img
        src={ticked ? "assets/public/checked.png" : "assets/public/uncheck.png"}
        alt=""
        className="tick-choice-box"
      />
      <span className="tick-choice-label">{label}</span>
    </button>
  );
}
