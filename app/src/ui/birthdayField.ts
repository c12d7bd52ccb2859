// The birthday a dialog edits: a day key or none, picked from 1990-01-01 to today. A pick that
// ends after the dialog closed changes nothing.
import { useState } from "react";

import { useMounted } from "./mounted";
import { pickBirthday } from "./pickers";

export function useBirthday(initial: string | null) {
  const [birthday, setBirthday] = useState(initial);
  const mounted = useMounted();
  const pick = async () => {
    const day = await pickBirthday(birthday);
    if (day !== null && mounted.current) setBirthday(day);
  };
  return { birthday, pick, clear: () => setBirthday(null) };
}
