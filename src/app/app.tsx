import { SplashScreen } from '../presentation/screens/splash/splash-screen';

export function App() {
  return <SplashScreen />;
}
