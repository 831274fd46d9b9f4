import type { ReactNode } from 'react';
import { countedUnitKey, saysItsCount } from '../../utils/text_rules';

/** A count in digits, isolated in right-to-left text, and the word after it ("دقيقتان" alone). */
export function CountedUnit(props: {
  readonly count: number;
  readonly unit: string;
  readonly t: (key: string) => string;
}): ReactNode {
  const { count, unit, t } = props;
  const word = t(countedUnitKey(count, unit));
  if (saysItsCount(count, unit, t)) return word;
  return (
    <>
      <bdi>{count}</bdi> {word}
    </>
  );
}
