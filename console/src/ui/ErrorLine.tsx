/** A page's one line of trouble, read out as soon as it appears; nothing when all is well. */
export function ErrorLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p role="alert" className="error">
      {text}
    </p>
  );
}
