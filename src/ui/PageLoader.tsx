/**
 * Fills the viewport with a centred spinner, exposed as a busy status region.
 */
export function PageLoader() {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-background" role="status" aria-busy="true">
      <div className="size-6 animate-spin rounded-full border-2 border-primary border-t-transparent" />
    </div>
  );
}
