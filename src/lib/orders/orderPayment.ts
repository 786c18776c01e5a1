// How one order's payment stands, read by its order number.
import { backendClient } from '../platform/backendClient';

/** The order's payment status and gateway payment; null when there is no such order or it cannot be read. */
export async function fetchOrderPayment(orderNumber: string) {
  const { data } = await backendClient.from('orders').select('payment_status, razorpay_payment_id').eq('order_id', orderNumber).maybeSingle();
  return data;
}
