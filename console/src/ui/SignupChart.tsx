interface Props {
  days: { day: string; count: number }[];
}

const WIDTH = 600;
const HEIGHT = 120;

/** Sign-ups per day as bars; the table beside it carries the same figures for screen readers. */
export function SignupChart({ days }: Props) {
  const most = Math.max(1, ...days.map((d) => d.count));
  const barWidth = days.length === 0 ? 0 : WIDTH / days.length;
  return (
    <figure className="chart">
      <svg
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        role="img"
        aria-label="Sign-ups per day, last 30 days"
        width="100%"
      >
        {days.map((d, i) => {
          const height = (d.count / most) * (HEIGHT - 16);
          return (
            <rect
              key={d.day}
              x={i * barWidth + 1}
              y={HEIGHT - height}
              width={Math.max(1, barWidth - 2)}
              height={height}
              fill="#8c52ff"
            >
              <title>{`${d.day}: ${d.count}`}</title>
            </rect>
          );
        })}
      </svg>
      <figcaption>
        Sign-ups per day, last 30 days ({days.reduce((sum, d) => sum + d.count, 0)} in all)
      </figcaption>
      <table className="visually-hidden">
        <tbody>
          {days.map((d) => (
            <tr key={d.day}>
              <th scope="row">{d.day}</th>
              <td>{d.count}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
