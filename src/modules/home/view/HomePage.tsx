// The home screen. Until templates and the message input arrive it is the app bar alone.
import { HomeAppBar } from '../components/HomeAppBar';

export function HomePage() {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="home-page"
    >
      <HomeAppBar />
      <main style={{ flex: 1 }} />
    </div>
  );
}
