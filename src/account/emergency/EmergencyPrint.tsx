// The staff screen that writes each owner's private Emergency Card link to the chips of a paid
// order and prints the same link as the QR on the back. The backend decides who is staff.
import { AppShell } from '../shell/AppShell';
import { ErrorState, ListSkeleton } from '../../components/states/States';
import { OpenOrderPanel, OrderQueue, PrintPrivacyNote } from './EmergencyPrintPanels';
import { useEmergencyPrint } from './useEmergencyPrint';
import '../tap/tapStudio.css';
import './emergencyPrint.css';

export default function EmergencyPrint() {
  const print = useEmergencyPrint();
  const { noAccess, queue, open } = print;

  let body;
  if (noAccess) {
    body = <ErrorState title="This page is for KELVOR staff" message="Your account does not have access to it." />;
  } else if (queue.loading) {
    body = <ListSkeleton rows={3} />;
  } else if (queue.error) {
    body = <ErrorState message={queue.error} onRetry={queue.reload} />;
  } else {
    body = (
      <>
        <PrintPrivacyNote />
        <div aria-live="polite">{open ? <OpenOrderPanel print={print} open={open} /> : null}</div>
        <OrderQueue print={print} />
      </>
    );
  }

  return (
    <AppShell
      eyebrow="Staff"
      title="Personalise Emergency Cards"
      description="Write each owner's private link to their card's chip and print the same link as the QR on the back, then ship as usual."
    >
      <div ref={print.screenRef} className="tap-studio em-print">
        {body}
      </div>
    </AppShell>
  );
}
