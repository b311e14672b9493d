/*
 * Lists the frame overlays with their publish, order, schedule and delete controls, and edits the
 * layout of the chosen one beside the list. Each change goes to the API first and is followed by a
 * fresh load of the whole list, so the server's answer is what ends up on screen. FramesPage holds
 * the list and the chosen id; LayoutEditor holds an unsaved copy of that frame's layout until
 * save() sends it. The smaller components below keep no state and report each change to
 * LayoutEditor.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, uploads, type Frame, type Result } from '../api/client';
import { FrameEditor, type SampleDetails, type Zoom } from '../frames/FrameEditor';
import { OptionalTexts } from '../frames/OptionalTexts';
import { fromLayoutBlock, toLayoutBlock, type FrameLayout } from '@core/frame/frameTemplate';
import { POSTER_SIZES, SIZE_ORDER, type PosterSize } from '@core/poster/sizes';
import { t } from '../texts';
import { OrderButtons } from '../ui/OrderButtons';
import { moveItem } from '../ui/reorder';
import { UploadList } from '../ui/UploadList';
import { ErrorLine } from '../ui/ErrorLine';
import { DeleteButton } from '../ui/DeleteButton';
import { ScheduleDetails } from './ScheduleForm';

/**
 * Starting details for the stage. They are edited in SampleFields, and since save() sends the
 * layout alone, none of them are stored with the frame.
 */
const SAMPLE: SampleDetails = {
  businessName: 'Shree Ganesh Sweets & Namkeen',
  mobileNumber: '98123 45670',
  email: 'orders.shreeganeshsweets.and.namkeen@example-business-mail.in',
  address: 'Shop 12, Station Road, Pune 411001',
  tagline: 'Open 9-9, Sunday closed',
};

/** Frame overlays and, for the one chosen, the layout editor. */
export function FramesPage() {
  const [frames, setFrames] = useState<Frame[]>([]);
  const [editingId, setEditingId] = useState<string>();
  const [message, setMessage] = useState('');
  const [samplePoster, setSamplePoster] = useState<string>();

  useEffect(() => {
    // Any poster of the catalogue shows how the frame sits on a real picture.
    void api.categories().then((result) => {
      // Joins the thumbnails of the categories in order and takes the first. With no thumbnails,
      // or after a failed request, this stays undefined and the editor is given no poster; no
      // error is shown, as the page works without it.
      if (result.ok) setSamplePoster(result.value.flatMap((c) => c.thumbnails)[0]);
    });
  }, []);

  // The list is set in the reply's callback, never in the effect that asks for it.
  const show = useCallback((result: Result<Frame[]>) => {
    // A good reply leaves the message alone: report() starts a reload right after showing a
    // failure, and clearing the message here would wipe it at once.
    if (result.ok) setFrames(result.value);
    else setMessage(result.message);
  }, []);
  // `show` keeps its identity between renders, so `load` does too, and the effect below runs on
  // mount instead of after every render.
  const load = useCallback(() => api.frames().then(show), [show]);

  useEffect(() => {
    void load();
  }, [load]);

  // The common end of publishing, ordering and deleting: shows or clears the error, then reloads
  // whatever the result was. The reload after a failure matters for ordering, where the list on
  // screen has already changed.
  const report = (result: { ok: boolean; message?: string }) => {
    setMessage(result.ok ? '' : (result.message ?? t('common.somethingWentWrong')));
    void load();
  };

  // Looked up on each render, so the editor gets the reloaded frame after a save. If the id is no
  // longer in the list this is undefined, and the hint takes the editor's place.
  const editing = frames.find((frame) => frame.id === editingId);

  return (
    <section aria-labelledby="frames-title" className="page">
      <h2 id="frames-title">{t('frames.title')}</h2>
      <ErrorLine text={message} />
      <UploadList
        label={t('frames.uploads')}
        target={uploads.frame}
        onUploaded={() => void load()}
      />
      <p className="hint">{t('frames.draftHint')}</p>
      <div className="split frames-split">
        <ol className="list" aria-label={t('frames.order')}>
          {frames.map((frame, index) => (
            <li key={frame.id} className={frame.id === editingId ? 'selected' : undefined}>
              <img
                className="thumb"
                src={frame.imageUrl}
                alt={t('frames.frame', { number: index + 1 })}
              />
              <button type="button" className="link" onClick={() => setEditingId(frame.id)}>
                {t('frames.edit', { number: index + 1 })}
              </button>
              <span className={frame.draft ? 'badge draft' : 'badge live'}>
                {frame.draft ? t('common.draft') : t('common.live')}
              </span>
              <button
                type="button"
                aria-label={t(frame.draft ? 'frames.publishLabel' : 'frames.unpublishLabel', {
                  number: index + 1,
                })}
                onClick={async () => report(await api.publishFrame(frame.id, frame.draft))}
              >
                {frame.draft ? t('common.publish') : t('common.unpublish')}
              </button>
              <OrderButtons
                label={t('frames.frameToMove', { number: index + 1 })}
                index={index}
                count={frames.length}
                onMove={async (step) => {
                  const next = moveItem(frames, index, step);
                  // Shown before the server answers, so the row moves at once. The ids of the full
                  // list are then sent, not just the moved one; if the order is refused, the
                  // reload in report() brings back the stored one.
                  setFrames(next);
                  report(await api.orderFrames(next.map((f) => f.id)));
                }}
              />
              <ScheduleDetails
                kind="frame"
                id={frame.id}
                label={t('frames.frameToMove', { number: index + 1 })}
                onSaved={() => void load()}
              />
              <DeleteButton
                label={t('frames.deleteLabel', { number: index + 1 })}
                question={t('frames.deleteQuestion')}
                onDelete={async () => {
                  // The editor closes before the request goes out, so nothing can be saved to a
                  // frame while it is being deleted. Unsaved edits of it are dropped, even if the
                  // deletion is then refused.
                  if (editingId === frame.id) setEditingId(undefined);
                  report(await api.deleteFrame(frame.id));
                }}
              />
            </li>
          ))}
        </ol>
        {editing ? (
          <LayoutEditor
            key={editing.id}
            frame={editing}
            posterUrl={samplePoster}
            onSaved={() => void load()}
          />
        ) : (
          <p className="hint">{t('frames.choose')}</p>
        )}
      </div>
    </section>
  );
}

/**
 * Reads the stored block into the form the editor works on. An exception from fromLayoutBlock
 * becomes a message, because thrown during render it would take down the page and not just this
 * editor. The result has either `layout` or `error`.
 */
function initialLayout(frame: Frame): { layout?: FrameLayout; error?: string } {
  try {
    return { layout: fromLayoutBlock(frame.layout) };
  } catch (error) {
    // JavaScript can throw any value, so one that is not an Error is turned into text.
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

interface EditorProps {
  frame: Frame;
  posterUrl?: string;
  /**
   * Called after a successful save only; the page uses it to load the frames again.
   */
  onSaved: () => void;
}

/**
 * Edits a working copy of one frame's layout. The stage, the colour inputs, the logo checkbox and
 * the optional texts all change it through setLayout. The page mounts this with the frame's id as
 * key, so choosing another frame starts with fresh state, while a reload of the same frame keeps
 * the edits.
 */
function LayoutEditor({ frame, posterUrl, onSaved }: EditorProps) {
  // Worked out on every render, but useState takes it on the first one only, so a reloaded frame
  // doesn't overwrite what is being edited.
  const start = initialLayout(frame);
  const [layout, setLayout] = useState<FrameLayout | undefined>(start.layout);
  const [sample, setSample] = useState<SampleDetails>(SAMPLE);
  // One line of text for an unreadable layout, a failed save and a good save. `saved` picks its
  // role, so that failures are announced as alerts.
  const [status, setStatus] = useState({ text: start.error ?? '', saved: false });
  const [busy, setBusy] = useState(false);
  // Zoom and size change only how the stage is shown; neither is part of the layout that is saved.
  const [zoom, setZoom] = useState<Zoom>(1);
  const [size, setSize] = useState<PosterSize>('post');
  const [logoUrl, setLogoUrl] = useState<string>();
  const box = useRef<HTMLDivElement>(null);

  // Opened from the list beside it: bring the editor into view.
  useEffect(() => {
    // In braces: newer browsers answer a promise here, which React would take for a cleanup.
    void box.current?.scrollIntoView({ block: 'nearest' });
  }, []);

  // A chosen sample logo lives as long as the editor.
  useEffect(
    () => () => {
      // Runs with the old URL when another logo is picked, and with the last one on unmount. The
      // browser keeps the file's data reachable until its object URL is revoked.
      if (logoUrl) URL.revokeObjectURL(logoUrl);
    },
    [logoUrl],
  );

  // This return has to stay below the hooks, which React needs in the same order on each render.
  // Since `layout` is a const, the functions below can rely on it being defined.
  if (!layout) {
    return (
      <p role="alert" className="error">
        {t('frames.editor.cannotEdit', { error: status.text })}
      </p>
    );
  }

  const save = async () => {
    // Disables the save button until the reply is in, so a second click can't send another save
    // meanwhile.
    setBusy(true);
    const result = await api.saveFrameLayout(frame.id, toLayoutBlock(layout));
    setBusy(false);
    // The text stays until the next save is answered; edits made in between don't clear it.
    setStatus(
      result.ok ? { text: t('common.saved'), saved: true } : { text: result.message, saved: false },
    );
    if (result.ok) onSaved();
  };

  // Colour inputs work in lower case and the layout keeps upper case: "#ff8800" from the picker is
  // stored as "#FF8800" and lowered again for the input's value.
  const setColor = (key: 'number' | 'email', color: string) => {
    // Hides the ref of the same name inside this function.
    const box = layout[key];
    // Copies the layout and the one box instead of changing them in place, so React sees a new
    // object and the other boxes stay as they were.
    if (box) setLayout({ ...layout, [key]: { ...box, color: color.toUpperCase() } });
  };

  // A missing radius and a radius of 0 both count as square. Ticking the box sets half the shorter
  // side, rounded down: a logo of 121 by 81 gets 40. Unticking sets the radius to undefined.
  const round = layout.logo.radius !== undefined && layout.logo.radius > 0;

  return (
    <div className="editor" aria-label={t('frames.editor.label')} ref={box}>
      <FrameEditor
        layout={layout}
        onChange={setLayout}
        overlayUrl={frame.imageUrl}
        posterUrl={posterUrl}
        logoUrl={logoUrl}
        sample={sample}
        zoom={zoom}
        size={size}
      />
      <div className="editor-controls">
        <StageChoices zoom={zoom} size={size} onZoom={setZoom} onSize={setSize} />
        <label>
          {t('frames.editor.numberColour')}
          <input
            type="color"
            value={layout.number.color.toLowerCase()}
            onChange={(e) => setColor('number', e.target.value)}
          />
        </label>
        <label>
          {t('frames.editor.emailColour')}
          <input
            type="color"
            value={layout.email.color.toLowerCase()}
            onChange={(e) => setColor('email', e.target.value)}
          />
        </label>
        <label className="check">
          <input
            type="checkbox"
            checked={round}
            onChange={(event) =>
              setLayout({
                ...layout,
                logo: {
                  ...layout.logo,
                  radius: event.target.checked
                    ? Math.floor(Math.min(layout.logo.width, layout.logo.height) / 2)
                    : undefined,
                },
              })
            }
          />
          {t('frames.editor.roundLogo')}
        </label>
        <OptionalTexts layout={layout} onLayout={setLayout} />
        <SampleFields sample={sample} onSample={setSample} onLogo={setLogoUrl} />
        <button type="button" onClick={() => void save()} disabled={busy}>
          {busy ? t('frames.editor.saving') : t('frames.editor.saveLayout')}
        </button>
        <p className="hint">
          {frame.draft ? t('frames.editor.draftNote') : t('frames.editor.liveNote')}
        </p>
        {status.text && <p role={status.saved ? 'status' : 'alert'}>{status.text}</p>}
      </div>
    </div>
  );
}

const ZOOMS: readonly Zoom[] = [1, 2];

/**
 * LayoutEditor owns both values; a pick is only reported upwards and comes back as a prop.
 */
interface StageProps {
  zoom: Zoom;
  size: PosterSize;
  onZoom: (zoom: Zoom) => void;
  onSize: (size: PosterSize) => void;
}

/** How large the stage is drawn, and which of the app's files it shows. */
function StageChoices({ zoom, size, onZoom, onSize }: StageProps) {
  return (
    <>
      <Choice
        legend={t('frames.editor.zoom')}
        choices={ZOOMS.map((z) => [z, t('frames.editor.zoomChoice', { zoom: z })] as const)}
        value={zoom}
        onChange={onZoom}
      />
      <Choice
        legend={t('frames.editor.size')}
        choices={SIZE_ORDER.map((s) => [s, POSTER_SIZES[s].label] as const)}
        value={size}
        onChange={onSize}
      />
    </>
  );
}

interface ChoiceProps<T> {
  /**
   * Also used as the `name` of the radio inputs, so two groups on the page need different legends,
   * or the browser would join them into one.
   */
  legend: string;
  /**
   * Pairs of value and label. The value is the React key as well, so it must not occur twice. A
   * pick hands back this value itself, so a number stays a number.
   */
  choices: readonly (readonly [T, string])[];
  value: T;
  onChange: (value: T) => void;
}

/** One of a few values, as radio buttons under a legend. */
function Choice<T extends string | number>({ legend, choices, value, onChange }: ChoiceProps<T>) {
  return (
    <fieldset className="zoom">
      <legend>{legend}</legend>
      {choices.map(([choice, label]) => (
        <label key={choice} className="check">
          <input
            type="radio"
            name={legend}
            checked={value === choice}
            onChange={() => onChange(choice)}
          />
          {label}
        </label>
      ))}
    </fieldset>
  );
}

interface SampleProps {
  sample: SampleDetails;
  /**
   * Gets the whole object with one field replaced, not just the changed field.
   */
  onSample: (sample: SampleDetails) => void;
  /**
   * Gets an object URL, or undefined for no logo. Whoever receives the URL has to revoke it, as
   * LayoutEditor does in its cleanup.
   */
  onLogo: (url: string | undefined) => void;
}

/** The made-up business the stage prints, as a user of the app would have it. */
function SampleFields({ sample, onSample, onLogo }: SampleProps) {
  return (
    <fieldset>
      <legend>{t('frames.sample.legend')}</legend>
      <label>
        {t('frames.sample.businessName')}
        <input
          value={sample.businessName}
          onChange={(e) => onSample({ ...sample, businessName: e.target.value })}
        />
      </label>
      <label>
        {t('frames.sample.mobileNumber')}
        <input
          value={sample.mobileNumber}
          onChange={(e) => onSample({ ...sample, mobileNumber: e.target.value })}
        />
      </label>
      <label>
        {t('frames.sample.email')}
        <input
          value={sample.email}
          onChange={(e) => onSample({ ...sample, email: e.target.value })}
        />
      </label>
      <label>
        {t('frames.sample.address')}
        <input
          value={sample.address ?? ''}
          onChange={(e) => onSample({ ...sample, address: e.target.value })}
        />
      </label>
      <label>
        {t('frames.sample.tagline')}
        <input
          value={sample.tagline ?? ''}
          onChange={(e) => onSample({ ...sample, tagline: e.target.value })}
        />
      </label>
      <label>
        {t('frames.sample.logo')}
        <input
          type="file"
          accept="image/*"
          onChange={(e) => {
            // The list is empty when the choice is cleared; the logo is then removed.
            const file = e.target.files?.[0];
            onLogo(file ? URL.createObjectURL(file) : undefined);
          }}
        />
      </label>
    </fieldset>
  );
}
