import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import { useState, type ReactElement, type ReactNode } from "react";
import { getData, riderRecord } from "../Api/data_store";
import { signIn } from "../Api/sign_in";
import { DashboardController, dashboardRiderId } from "../controller/dashboard_controller";
import { nav, useSystemBack } from "../helpar/core/navigator";
import { addTag, initPlatformState } from "../helpar/core/push_registration";
import { registry } from "../helpar/core/registry";
import { riderSignedIn } from "../helpar/session/rider_session";
import { useInFlight } from "../helpar/core/use_in_flight";
import { debugLog } from "../platform/debug_log";
import { accent, BlackColor, greycolor, greyColor, WhiteColor } from "../utils/Colors";
import { GestButton, showToastMessage } from "../utils/Custom_widget";
import { tr } from "../utils/tr";
import { fontFamily, rem } from "../utils/theme";
import "./login.css";

export { initPlatformState };

/**
 * Defined outside the component, so the back handler is the same function at each render.
 */
const endTheApp = () => nav.endTheApp();

/** How long the home tabs wait for the dashboard's figures before opening with a spinner. */
const FIGURES_WAIT_MS = 1000;

/** The dashboard's figures, asked for at once, or a short wait for them. */
function figuresOrWait(): Promise<void> {
  const figures = registry.find(DashboardController).sendAhead(dashboardRiderId());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((done) => (timer = setTimeout(done, FIGURES_WAIT_MS)));
  return Promise.race([figures, waited]).finally(() => clearTimeout(timer));
}

/**
 * A missing or undefined entry means that the field shows no message.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

/** Validation runs only when "Login" is tapped; the texts are taken exactly as typed. */
function validate(email: string, password: string): FieldErrors {
  // Only an exactly empty text gets an entry. An empty e-mail with password "x" gives just the
  // e-mail message, while an e-mail of three spaces gives none.
  return {
    ...(email === "" ? { email: "Please enter your email address" } : {}),
    ...(password === "" ? { password: "Please enter your Password" } : {}),
  };
}

/** Sends the sign-in and opens the home tabs when the backend says "true" (and the figures came or the wait ended). */
export function login(
  email: string,
  password: string,
  onResult: (result: string) => void = () => {},
): Promise<void> {
  return signIn(email, password, {
    onResult,
    onSignedIn: async () => {
      const riderId = riderRecord()?.id;
      riderSignedIn(riderId);
      // The home tabs open once with their figures rather than with a spinner first.
      await figuresOrWait();
      nav.replaceAll(nav.screen("BottoBarScreen"));
      initPlatformState();
      if (riderId === undefined) debugLog("The signed-in rider has no id to tag");
      else addTag("rider_id", riderId);
    },
    showMessage: showToastMessage,
  });
}

export function Loginscreen() {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const [remember, setRemember] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [, setLastResult] = useState("");
  useSystemBack(endTheApp);

  const _toggle = () => setHidden((value) => !value);
  // A field's message goes as the rider types into it; the next "Login" checks again.
  const typed = (field: keyof FieldErrors, set: (text: string) => void) => (text: string) => {
    set(text);
    setErrors((shown) => (shown[field] === undefined ? shown : { ...shown, [field]: undefined }));
  };

  const signingIn = useInFlight();
  const onLogin = () =>
    signingIn.run(() => {
      const found = validate(email, password);
      setErrors(found);
      if (found.email || found.password) return;
      const sent = login(email, password, setLastResult);
      initPlatformState();
      return sent;
    });

  return (
    <main className="login-screen">
      <div className="login-header">
        <h1 className="login-welcome">{tr("Welcome Back")}</h1>
        <p className="login-subtitle">{tr("Sign in to start")}</p>
      </div>
      <form
        className="login-card"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onLogin();
        }}
      >
        <h2 className="login-card-title">Sign in !</h2>
        <p className="login-card-text">Welcome back you’ve been missed! </p>
        {passwordtextfield({
          value: email,
          onChange: typed("email", setEmail),
          label: "Enter your email address",
          hidden: false,
          error: errors.email,
          autoComplete: "username",
          inputMode: "email",
        })}
        {passwordtextfield({
          value: password,
          onChange: typed("password", setPassword),
          label: "Password",
          hidden,
          error: errors.password,
          autoComplete: "current-password",
          trailing: (
            <IconButton
              aria-label={hidden ? "Show password" : "Hide password"}
              onClick={_toggle}
              sx={{ width: 44, height: 44 }}
            >
              {hidden ? (
                <VisibilityOff sx={{ color: greycolor }} />
              ) : (
                <Visibility sx={{ color: greyColor }} />
              )}
            </IconButton>
          ),
        })}
        <label className="login-remember">
          <Checkbox
            checked={remember}
            onChange={(_event, checked) => {
              setRemember(checked);
              getData().save("Remember", checked);
            }}
            sx={{
              color: greycolor,
              "&.Mui-checked": { color: BlackColor },
              "& svg": { borderRadius: "4px" },
            }}
          />
          <span className="login-remember-text">Remember Me</span>
        </label>
        <GestButton
          margin="15px 30px 0"
          width="calc(100% - 60px)"
          onTap={onLogin}
          busy={signingIn.busy}
          textStyle={{
            color: WhiteColor,
            fontSize: rem(16),
            fontFamily: fontFamily("Gilroy Bold"),
          }}
        />
        {/* Lets the keyboard's Go key submit the form. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
    </main>
  );
}

/**
 * The error is required but may be undefined, so each caller has to say whether there is a
 * message. The input mode only suggests a keyboard and checks nothing.
 */
interface FieldOptions {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hidden: boolean;
  error: string | undefined;
  autoComplete: string;
  inputMode?: "email";
  trailing?: ReactNode;
}

// Phone keyboards must not capitalise, correct or underline what the rider types.
const noTextHelp = { autoCapitalize: "none", autoCorrect: "off", spellCheck: false } as const;

/** The label for the field's unseen copy of it (see `fieldStyle`). */
const labelCopy = (label: string): Record<string, string> => ({ "data-label": label });

const ignore = () => {};

/** A filled and a refused field, drawn ahead of the first open. */
export function warmPreview(): ReactElement {
  const field = {
    onChange: ignore,
    label: "-",
    hidden: false,
    error: undefined,
    autoComplete: "off",
  };
  return (
    <>
      {passwordtextfield({ ...field, value: "-" })}
      {passwordtextfield({ ...field, value: "", error: "-" })}
    </>
  );
}

/** One outlined field of the sign-in form. */
function passwordtextfield({
  value,
  onChange,
  label,
  hidden,
  error,
  autoComplete,
  inputMode,
  trailing,
}: FieldOptions) {
  return (
    <TextField
      fullWidth
      margin="dense"
      // A plain text input: an e-mail input would trim what the rider typed.
      type={hidden ? "password" : "text"}
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete={autoComplete}
      slotProps={{
        input: { endAdornment: trailing, ...labelCopy(label) },
        htmlInput: { inputMode, ...(hidden ? {} : noTextHelp) },
      }}
      sx={fieldStyle}
    />
  );
}

const fieldStyle = {
  "& .MuiOutlinedInput-root": {
    borderRadius: "15px",
    fontSize: rem(16),
    fontFamily: fontFamily("Gilroy Medium"),
    color: BlackColor,
    "& fieldset": { borderColor: "rgba(167, 174, 193, 0.5)" },
    "&.Mui-focused fieldset": { borderColor: accent },
  },
  // When large text makes the label longer than the field, it wraps: an unseen copy in the
  // field's flow, in the label's width and place, makes the field as high as the label.
  "& .MuiOutlinedInput-root::before": {
    content: "attr(data-label)",
    visibility: "hidden",
    flex: "0 0 calc(100% - 24px)",
    marginRight: "calc(24px - 100%)",
    padding: "16px 0 16.5px",
    lineHeight: "1.4375em",
  },
  "& .MuiInputLabel-root": { fontSize: rem(16), color: greycolor },
  "& .MuiInputLabel-root:not(.MuiInputLabel-shrink)": { whiteSpace: "normal" },
  "& .MuiInputLabel-root.Mui-focused": { color: accent },
} as const;
