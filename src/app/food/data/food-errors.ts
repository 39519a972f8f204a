// The document store fails with texts; anything else is turned into its message.
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

export function isOffline(text: string): boolean {
  return text.includes('Failed to get document because the client is offline');
}
