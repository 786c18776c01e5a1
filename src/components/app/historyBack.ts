import { useCallback } from 'react';
import { useNavigate } from 'react-router';

/** One step back when this tab has somewhere to go back to, else the fallback page. */
export function useHistoryBack(fallback: string): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (window.history.length > 1) navigate(-1);
    else navigate(fallback);
  }, [navigate, fallback]);
}
