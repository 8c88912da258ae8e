// The grey spinner a list shows in its last row while its next page loads.

export function ListSpinner({ size = 18 }: { size?: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <span
        role="progressbar"
        aria-label="Loading"
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '2px solid #E0E0E0',
          borderTopColor: '#767676',
          animation: 'zuvo-spin 0.8s linear infinite',
        }}
      />
    </div>
  )
}
