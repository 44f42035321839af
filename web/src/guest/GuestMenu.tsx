import '../ui/styles/guest.css';
import { GuestMenuPlaceholder } from './GuestMenuPlaceholder';

export interface GuestMenuProps {
  /** The table's `qr_token`, from the guest link. */
  token: string;
}

/** The table menu a guest opens from the QR code; shown as its placeholder until read. */
export function GuestMenu(_props: GuestMenuProps) {
  return <GuestMenuPlaceholder />;
}
