/*
 * Draws one modal entry as a vaul drawer whose open state belongs to the entry: the drawer only
 * reports that it wants to close, and the entry decides by changing isOpen.
 */
import { Drawer } from 'vaul';
import type { ModalEntry } from './modal_host';

/** A bottom sheet of the modal host. */
export function SheetFrame({ entry }: { entry: ModalEntry }) {
  // Only an explicit false locks the sheet; a missing option leaves it dismissible.
  const isDismissible = entry.options.isDismissible !== false;
  return (
    <Drawer.Root
      open={entry.isOpen}
      onOpenChange={(isOpen) => {
        // Closing without a value makes a swipe or overlay tap count as no choice.
        if (!isOpen) entry.close();
      }}
      dismissible={isDismissible}
      repositionInputs={false}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="kv-sheet__overlay" />
        <Drawer.Content
          className={entry.options.isFullHeight ? 'kv-sheet kv-sheet--full' : 'kv-sheet'}
          aria-label={entry.options.label}
          aria-describedby={undefined}
        >
          {isDismissible && <div className="kv-sheet__handle" aria-hidden="true" />}
          {entry.content()}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
