import { useLocation } from 'react-router-dom';

/**
 * The query of the route being shown (inside the location hash, after "?"), parsed as a
 * form-encoded query: `get(name)` gives the first value decoded, "+" read as a blank, or
 * null when the name is absent. Parsed afresh at every render; screens key their loads
 * on the parameter texts, so a re-parse alone never reloads anything.
 */
export function useQueryParams(): URLSearchParams {
  const { search } = useLocation();
  return new URLSearchParams(search);
}

export default useQueryParams;
