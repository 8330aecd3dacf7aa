import { useEffect, useRef, useState } from "react";
import { clockProvider } from "@/providers/clock";
import { useContainer } from "@/state";
import { GvTextStyle, textStyleToCss } from "@/ui";
import { _formatDuration, timeUntilNextDay } from "./streak_time";
import { useUserZone } from "./use_user_zone";

/** The live countdown to the end of the user's day. */
export function TimeRemaining() {
  const container = useContainer();
  const zone = useUserZone();
  // The zone of the first build: the countdown keeps counting to that midnight.
  const zoneRef = useRef(zone);
  const read = () =>
    _formatDuration(timeUntilNextDay(zoneRef.current, container.read(clockProvider).now()));
  const [text, setText] = useState(read);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one timer for the component's life
  useEffect(() => {
    // Each tick reads the clock afresh, so a throttled or late tick never drifts the text.
    const timer = setInterval(() => setText(read()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span role="timer" style={textStyleToCss(GvTextStyle.streak)}>
      {text}
    </span>
  );
}
