/** A screen that throws while it draws: the way to see the error boundary's page in a test build. */
export default function FaultDevPage(): never {
  throw new Error('FaultDevPage throws on purpose');
}
