// Contacts that visitors leave on a Tap page, and the owner's inbox of them.
import { backendClient } from '../platform/backendClient';
import type { Tables } from '../platform/database.types';

export type TapLead = Tables<'tap_leads'>;

export interface TapLeadInput {
  name: string;
  phone?: string | null;
  email?: string | null;
}

export async function submitTapLead(slug: string, lead: TapLeadInput): Promise<void> {
  const { error } = await backendClient.rpc('submit_tap_lead', {
    p_slug: slug,
    p_name: lead.name,
    p_phone: lead.phone ? lead.phone : null,
    p_email: lead.email ? lead.email : null,
  });
  // A plain error with only the backend's sentence, so the visitor reads the backend's reason.
  if (error) throw new Error(typeof error.message === 'string' ? error.message : '');
}

export async function listTapLeads(): Promise<TapLead[]> {
  const { data, error } = await backendClient
    .from('tap_leads')
    .select('id, tap_profile_id, name, phone, email, created_at')
    .order('created_at', { ascending: false })
    .limit(200);
  if (error) throw error;
  return Array.isArray(data) ? data : [];
}

export async function deleteTapLead(leadId: string): Promise<void> {
  const { error } = await backendClient.from('tap_leads').delete().eq('id', leadId);
  if (error) throw error;
}
