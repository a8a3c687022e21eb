import { Card } from '@/core';

import { IconLines, type IconLinesProps } from './IconLines';

/** One fact of a management screen on its own card: a title, the muted lines under it. */
export function FactCard(props: Omit<IconLinesProps, 'look'>) {
  return (
    <Card>
      <IconLines {...props} look="fact" />
    </Card>
  );
}
