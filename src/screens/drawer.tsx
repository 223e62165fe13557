// The navigation drawer of screens whose navigation kind is "drawer".
export interface DrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

export function Drawer({ open, onClose }: DrawerProps) {
  if (!open) return null;
  return (
    <div class="drawer-layer">
      <button type="button" class="drawer-scrim" aria-label="Close navigation menu" onClick={onClose} />
      <nav class="drawer" aria-label="Navigation menu" />
    </div>
  );
}
