import type { ComponentProps, ReactNode } from 'react';

import { Card, SectionTitle } from '@/core';

export type SectionCardProps = ComponentProps<typeof SectionTitle> & { children?: ReactNode };

/** A card headed by a section title: the panels of a screen that reads in sections. */
export function SectionCard({ children, ...title }: SectionCardProps) {
  return (
    <Card>
      <SectionTitle {...title} />
      {children}
    </Card>
  );
}
