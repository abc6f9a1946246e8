// The one place the exam feature reaches the box store.
import { getBox } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';

/** What the exam feature needs of a box: a synchronous read with a default and an awaited write. */
export interface ExamBox {
  get(key: string, defaultValue: string): string;
  put(key: string, value: string): Promise<void>;
}

export function openExamBox(): ExamBox {
  return getBox(BoxKeys.exam);
}
