export default function WheelDevPage() {
  return null;
}
