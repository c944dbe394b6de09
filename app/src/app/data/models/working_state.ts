// Rider work states as the backend codes them (`workingState`), with the label and the two
// colours (32-bit ARGB) every screen shows them in.

export interface WorkingStateLook {
  label: string;
  textColor: number;
  tagColor: number;
}

export const WORKING_STATES: Readonly<Record<number, WorkingStateLook>> = {
  0: { label: "休息中", textColor: 0xff767777, tagColor: 0xffffffff },
  1: { label: "工作中", textColor: 0xff00b260, tagColor: 0xffe9f9e7 },
  2: { label: "排队中", textColor: 0xffff2400, tagColor: 0xffffede7 },
  3: { label: "等待中", textColor: 0xff00a2ff, tagColor: 0xffe9f9e7 },
  4: { label: "配送中", textColor: 0xff0855f2, tagColor: 0xffe4f2fa },
  5: { label: "返程中", textColor: 0xfffb7600, tagColor: 0xfffbf0e7 },
  6: { label: "派单中", textColor: 0xff00a2ff, tagColor: 0xffe9f9e7 },
};

/** A code the table does not know: no label, grey on green. */
const UNKNOWN_STATE: WorkingStateLook = { label: "", textColor: 0xff767777, tagColor: 0xffe9f9e7 };

export function workingStateOf(code: number | undefined): WorkingStateLook {
  return (code !== undefined && WORKING_STATES[code]) || UNKNOWN_STATE;
}

export function workingStateLabel(code: number | undefined): string {
  return workingStateOf(code).label;
}

export function workingStateTextColor(code: number | undefined): number {
  return workingStateOf(code).textColor;
}

export function workingStateTagColor(code: number | undefined): number {
  return workingStateOf(code).tagColor;
}
