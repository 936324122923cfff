import { SplashPage } from './SplashPage.tsx';

/** The application root. */
export function App() {
  return (
    <ion-app>
      <SplashPage />
    </ion-app>
  );
}
