/*
 * Renders either a small toggle button or a form of simulated service settings, depending on one
 * open flag. Each form control passes its edit through a single change helper, which writes to the
 * shared simulation settings and then reads them back into the component's state for the next
 * render. Two window key listeners drive the flag: one for the shortcut, kept while the component
 * is mounted, and one for Escape, kept while the form is open.
 */
import React, { useState } from 'react';
import { setSimulation, simulation, type SimulationSettings } from '../src/platform/simulation/settings';

// The web build's developer menu: sets how the stand-ins for the phone's services
// behave. It sits outside the app, beside the phone-wide column on a wide screen,
// and opens with Ctrl+Shift+D anywhere.
export function DevMenu({ startOpen = false }: { startOpen?: boolean }) {
  // startOpen counts at mount alone. web/app.tsx passes true when the shortcut itself caused the
  // menu to load, because that key press came before the listener below existed.
  const [open, setOpen] = useState(startOpen);
  // The function itself is passed, so React calls it once for the initial value; afterwards this
  // copy changes through change().
  const [settings, setSettings] = useState<SimulationSettings>(simulation);

  React.useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // With Shift held the key arrives as "D", hence the lower-casing. The updater form matters
      // because this effect runs once and would otherwise keep toggling from the first render's
      // value.
      if (event.ctrlKey && event.shiftKey && event.key.toLowerCase() === 'd') setOpen((shown) => !shown);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // An open menu takes Escape for itself: it closes the menu and is not the app's back button.
  React.useEffect(() => {
    if (!open) return undefined;
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Also holds back other listeners on window itself, which stopPropagation would still let
      // run.
      event.stopImmediatePropagation();
      setOpen(false);
    };
    // Capturing on window puts this ahead of handlers on the page's elements and of bubbling ones
    // on window.
    window.addEventListener('keydown', onEscape, { capture: true });
    // The capture flag must match the registration, or the listener stays and goes on swallowing
    // Escape after closing.
    return () => window.removeEventListener('keydown', onEscape, { capture: true });
  }, [open]);

  // Callers pass just the field that changed, inside its group, such as { location: { fail: true }
  // }.
  const change = (next: Parameters<typeof setSimulation>[0]) => {
    setSimulation(next);
    // Read back whole, since next holds a fragment and the form needs every group.
    setSettings(simulation());
  };

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!open) {
    return (
      <button type="button" className="dev-toggle" onClick={() => setOpen(true)} title="Ctrl+Shift+D">
        模拟设置
      </button>
    );
  }
  const { wechat, location, upgrade, gallery } = settings;
  return (
    <form className="dev-menu" onSubmit={(event) => event.preventDefault()}>
      <strong>模拟设置</strong>
      <fieldset>
        <legend>微信</legend>
        <label>
          <input
            type="checkbox"
            checked={wechat.installed}
            onChange={(e) => change({ wechat: { installed: e.target.checked } })}
          />
          已安装
        </label>
        <label>
          授权
          <select
            value={wechat.auth}
            onChange={(e) =>
              change({ wechat: { auth: e.target.value as SimulationSettings['wechat']['auth'] } })
            }
          >
            <option value="grant">同意</option>
            <option value="refuse">拒绝</option>
            <option value="fail">出错</option>
          </select>
        </label>
        <label>
          账号
          <input
            value={wechat.account}
            pattern="[a-z0-9]{1,32}"
            onChange={(e) =>
              change({ wechat: { account: e.target.value.toLowerCase().replace(/[^a-z0-9]/g, '') } })
            }
          />
        </label>
        <label>
          分享
          <select
            value={wechat.share}
            onChange={(e) =>
              change({ wechat: { share: e.target.value as SimulationSettings['wechat']['share'] } })
            }
          >
            <option value="succeed">成功</option>
            <option value="fail">失败</option>
          </select>
        </label>
      </fieldset>
      <fieldset>
        <legend>定位</legend>
        <label>
          城市
          <input value={location.city} onChange={(e) => change({ location: { city: e.target.value } })} />
        </label>
        <label>
          <input
            type="checkbox"
            checked={location.fail}
            onChange={(e) => change({ location: { fail: e.target.checked } })}
          />
          定位失败
        </label>
      </fieldset>
      <fieldset>
        <legend>升级服务</legend>
        <label>
          <input
            type="checkbox"
            checked={upgrade.fail}
            onChange={(e) => change({ upgrade: { fail: e.target.checked } })}
          />
          下载失败
        </label>
        <label>
          <input
            type="checkbox"
            checked={upgrade.older}
            onChange={(e) => change({ upgrade: { older: e.target.checked } })}
          />
          服务器有新版本
        </label>
      </fieldset>
      <fieldset>
        <legend>相册</legend>
        <label>
          <input
            type="checkbox"
            checked={gallery.fail}
            onChange={(e) => change({ gallery: { fail: e.target.checked } })}
          />
          保存失败
        </label>
      </fieldset>
      <button type="button" onClick={() => setOpen(false)}>
        关闭
      </button>
    </form>
  );
}
