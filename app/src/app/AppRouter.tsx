import { HashRouter } from 'react-router-dom';
import { ScrollToTop } from '../frame/ScrollToTop';
import { AppRoutes } from './AppRoutes';

/** The router over the location hash, rendered once for the page's whole life. */
export function AppRouter() {
  return (
    <HashRouter>
      <ScrollToTop />
      <AppRoutes />
    </HashRouter>
  );
}

export default AppRouter;
