export default function HtmlSandboxPage() {
  return null;
}
