// First page until the splash decision arrives with the app shell.
export default function StartPage() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', minHeight: '100dvh', fontFamily: 'system-ui' }}>
      <h1 style={{ color: '#FF445F' }}>Zuvo Live</h1>
    </main>
  )
}
