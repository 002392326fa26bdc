// The home screen's side drawer, which slides in from the start edge.

export interface HomeDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

export function HomeDrawer({ open }: HomeDrawerProps) {
  return open ? <nav aria-label="Navigation menu" /> : null;
}
