// What each catalog field means and what an absent optional field stands for: the words of the
// catalog reference (docs/catalog.md) beside the check's own types and ranges. Keys are the
// reference's field paths; "*" stands for any last name. Shared records (text styles, shapes,
// icon themes) are described once under their own names.

export interface FieldNote {
  /**
   * Printed by table() as the last cell of the field's row. cell() escapes each | and turns a line
   * break into a space, while backticks pass through and show as code in Markdown. A note under a
   * "*" key is repeated for each field that falls back to it, so its words must fit them all, as
   * "the colour of this role" does. docs/catalog.md holds the same words and a test compares the
   * two, so an edit here needs a new run of write:schema.
   */
  readonly meaning: string;
  /** What an optional field stands for when it is absent. */
  readonly default?: string;
}

/**
 * Without a second argument the default key is left out, and table() then prints "none" for an
 * optional field. The default is read just for rows that are not required: a required field shows
 * "required", and a default given here for it would go unseen. The sleep timer's 'true', for
 * example, reaches the Default column because the schema makes that field optional. The default is
 * prose for the reader, such as "the default theme" or "the role's size", so it need not be a
 * value the field itself would accept. An empty string counts as a default and prints an empty
 * cell.
 */
const n = (meaning: string, def?: string): FieldNote =>
  def === undefined ? { meaning } : { meaning, default: def };

/**
 * Keys must equal the paths fieldRows builds: [] for list elements, {} for values under free keys,
 * [dashboard] or {link} for one kind. noteOf tries the exact path first, then swaps the last name
 * for "*": textStyles.sizes.h6 has no note of its own, so it takes textStyles.sizes.*. A field
 * with neither note stops the writing, and so does a key no row has used, so a renamed field needs
 * its key renamed too. A "*" key counts as used after one match, so a new colour role passes
 * without a note. Rows follow the schema's order, not this one.
 */
export const FIELD_NOTES: Readonly<Record<string, FieldNote>> = {
  // The app
  $schema: n('The schema editors check the file with; `new-app` sets it.', 'no editor checking'),
  displayName: n(
    "The app's name: the launcher and install prompt show it (without surrounding double quotes), the About screen as it is.",
  ),
  versionName: n('The version people see: About screen, crash reports.'),
  versionCode: n('The version number the stores compare; raise it with every release.'),
  applicationId: n(
    'The app\'s identity in the stores and on the phone (reverse domain, "com.example.app"); also the web app\'s id and the scheme of its deep links.',
  ),
  builderVersion: n('The version of the runtime the catalog was written for: About screen, crash reports.'),
  initialRoute: n('The route of the first screen, the one the app opens on.'),
  shortcuts: n(
    "The screens a long press on the app's icon offers (web app manifest and Android app shortcuts), in order; each opens its screen with the first screen below it. An empty list offers none.",
    "the first screen's screen cards, in order",
  ),
  // Colours and text
  colorScheme: n("The app's colours, by their role; screens and dialogs draw with them."),
  'colorScheme.brightness': n(
    "Whether the scheme is dark or light: the colour of system bars' icons and of default texts.",
  ),
  'colorScheme.*': n(
    'The colour of this role (ARGB); the "on…" roles are texts and icons drawn over the role they name.',
  ),
  textStyles: n('The type scale: the family, weight and style of every text and a size per role.'),
  'textStyles.fontFamily': n('The font family of every text that names no other.'),
  'textStyles.fontWeight': n('The weight of every text that names no other (400 regular, 700 bold).'),
  'textStyles.fontStyle': n('Upright or italic, for every text that names no other.'),
  'textStyles.sizes': n('The size of each role of the type scale, in logical pixels.'),
  'textStyles.sizes.*': n(
    "The size of this role in logical pixels (h6 is a card title's, subtitle2 its second line's, body1 and body2 running text).",
  ),
  // Themes
  defaultTheme: n('The look of every screen that names no theme.'),
  'defaultTheme.cardShape': n('The outline of dashboard cards (a shape).'),
  'defaultTheme.iconSize': n("The size of the app bar's icons in logical pixels."),
  themes: n('Named themes that screens pick with `theme`; the key is the name.'),
  'themes{}.cardShape': n(
    'The outline of dashboard cards on the screens of this theme (a shape).',
    "the default theme's",
  ),
  'themes{}.appBar': n('The app bar of the screens of this theme.', "the colour scheme's surface and texts"),
  'themes{}.appBar.backgroundColor': n(
    "The app bar's colour; also the web app's title-bar colour when the first screen has this theme.",
    "the colour scheme's surface",
  ),
  'themes{}.appBar.brightness': n(
    "Whether the app bar is dark or light: the colour of the status bar's icons over it.",
    "the colour scheme's",
  ),
  'themes{}.appBar.iconTheme': n(
    "The leading button's icon (back, menu): an icon theme.",
    'the default icon size in the on-surface colour',
  ),
  'themes{}.appBar.actionsIconTheme': n(
    "The action buttons' icons: an icon theme.",
    'the default icon size in the on-surface colour',
  ),
  'themes{}.appBar.titleTextStyle': n(
    "The app bar's title: a text style.",
    'the h6 role in the on-surface colour',
  ),
  // Every screen
  screens: n('The screens of the app in order; dashboards, players, custom pages and the About screen.'),
  'screens[].kind': n('What the screen is; it picks the further fields below.'),
  'screens[].route': n(
    'The screen\'s name, unique in the catalog: "/" then the kind and an identifier. Cards, links, the drawer and shortcuts name screens by it; "/about" is the About screen\'s.',
  ),
  'screens[].title': n("The app bar's title; also the label of the screen's shortcut."),
  'screens[].icon': n("The screen's icon (drawer entries)."),
  'screens[].icon.codePoint': n("The glyph's code point in its font (0xF001 is Font Awesome's music note)."),
  'screens[].icon.fontFamily': n('The icon font: Font Awesome 5 solid or regular, or Material Icons.'),
  'screens[].navigationKind': n(
    'The app bar\'s leading button: "none" shows none, "drawer" the drawer\'s menu button, anything else ("backButton") a back button when there is a screen to go back to.',
  ),
  'screens[].actions': n('The app bar\'s actions, in order ("about" opens the About screen).'),
  'screens[].theme': n(
    'The name of the theme the screen is drawn in (a key of `themes`).',
    'the default theme',
  ),
  'screens[].backgroundImage': n(
    'A picture of the folder that fills the screen behind its content.',
    "the colour scheme's background",
  ),
  'screens[].showBanner': n('Whether a banner ad shows at the foot of the screen.'),
  'screens[].bannerNetworks': n('The banner networks the screen asks ("adMobBanner").'),
  'screens[].interstitialNetworks': n(
    'The interstitial networks that may show a full-screen ad before the screen opens ("adMobInterstitial"); empty: never.',
  ),
  'screens[].cards': n(
    'The dashboard cards this screen owns. A player or custom page keeps its card under the route of the dashboard that shows it; a dashboard keeps its link cards under their own keys.',
  ),
  // Cards
  'screens[].cards{}.kind': n(
    '"screen": the card opens the screen that owns it; "link": it opens its `url`.',
  ),
  'screens[].cards{}.title': n("The card's first line; also the card's accessible name."),
  'screens[].cards{}.subtitle': n("The card's second line; empty for none."),
  'screens[].cards{}.titleStyle': n(
    "The first line's look: a text style.",
    'the h6 role in the on-surface colour',
  ),
  'screens[].cards{}.subtitleStyle': n(
    "The second line's look: a text style.",
    'the subtitle2 role in the on-surface colour',
  ),
  'screens[].cards{}.stripColor': n(
    "The colour of the strip behind the card's lines, over the foot of its picture.",
  ),
  'screens[].cards{}.cardImage': n(
    "The picture that covers the card, cropped to it; the check warns when its proportions differ from the card's cell.",
  ),
  'screens[].cards{}.margin': n('The space between the card and its grid cell, in logical pixels.'),
  'screens[].cards{}.shape': n("The card's outline and rounded corners: a shape."),
  'screens[].cards{}.columnSpan': n('How many grid columns the card covers.'),
  'screens[].cards{}.rowSpan': n('How many square cells the card covers downwards.'),
  'screens[].cards{link}.url': n(
    'The address the card opens outside the app; "{{moreAppsUrl}}" and the other settings name deployment values.',
  ),
  // Dashboard
  'screens[dashboard].links': n(
    "The cards, top to bottom: each pair names the screen that owns the card and the card's key there.",
  ),
  'screens[dashboard].columns': n('The number of grid columns; each cell is as high as it is wide.'),
  'screens[dashboard].appBarHeight': n(
    "The app bar's height below the status bar, in logical pixels; it scrolls away with the cards.",
  ),
  // Audio player
  'screens[audioPlayer].playlist': n("The player's tracks."),
  'screens[audioPlayer].playlist.tracks': n('The tracks in the order the player plays and lists them.'),
  'screens[audioPlayer].playlist.tracks[].sourceType': n(
    '"assets": a recording in the folder; "network": one streamed from an address.',
  ),
  'screens[audioPlayer].playlist.tracks[].info': n(
    'What the list, the notification and the lock screen show.',
  ),
  'screens[audioPlayer].playlist.tracks[].info.title': n("The track's title."),
  'screens[audioPlayer].playlist.tracks[].info.album': n('The album line under the title.'),
  'screens[audioPlayer].playlist.tracks[assets].path': n("The recording's path in the folder (MP3)."),
  'screens[audioPlayer].playlist.tracks[network].path': n('The address the track streams from.'),
  'screens[audioPlayer].ringtoneEnabled': n('Whether the set-as menu offers "Set as ringtone".', 'true'),
  'screens[audioPlayer].notificationEnabled': n(
    'Whether the set-as menu offers "Set as notification".',
    'false',
  ),
  'screens[audioPlayer].alarmEnabled': n('Whether the set-as menu offers "Set as alarm".', 'false'),
  'screens[audioPlayer].sleepTimerEnabled': n('Whether the player offers its sleep timer.', 'true'),
  // Custom page
  'screens[customPage].pagePath': n(
    'The page\'s HTML file in the folder; it shows in a sandboxed frame, and its "kelvanev3://<route>" links open screens.',
  ),
  // About
  'screens[about].developerName': n("The maker's name on the About screen and in the install prompt."),
  'screens[about].developerWebsite': n("The address the About screen's web site button opens."),
  'screens[about].aboutText': n(
    'The About screen\'s text; "{{developerEmail}}" and the other settings name deployment values.',
  ),
  'screens[about].aboutActions': n("The About screen's own app-bar actions.", 'none'),
  // Drawer
  drawer: n('The navigation drawer that screens with the navigation kind "drawer" open.'),
  'drawer.headerTitle': n("The drawer's header line."),
  'drawer.headerSubtitle': n('The line under it; empty for none.'),
  'drawer.showAbout': n('Whether the drawer ends with an About entry.'),
  'drawer.items': n("The drawer's rows, top to bottom."),
  'drawer.items[].kind': n(
    '"screen": an entry that opens a screen; "divider": a line; "sectionHeader": a heading.',
  ),
  'drawer.items[screen].route': n('The screen the entry opens; the entry shows its title and icon.'),
  'drawer.items[sectionHeader].label': n("The heading's text."),
  // Advertising and services
  interstitialAds: n('The full-screen ad units; each `unit` names an ad unit id of the deployment settings.'),
  'interstitialAds[].unit': n('The name of the unit in the settings\' `adUnitIds` ("interstitial").'),
  bannerAds: n('The banner ad units; each `unit` names an ad unit id of the deployment settings.'),
  'bannerAds[].unit': n('The name of the unit in the settings\' `adUnitIds` ("banner").'),
  extraAdNetworks: n('Further ad networks to start; none is known to this runtime, so keep it empty.'),
  interstitialIntervalMs: n(
    'The least time between two full-screen ads, in milliseconds; the builder service may change it.',
  ),
  builderService: n("The app builder's web service (its address and keys are deployment settings)."),
  'builderService.enabled': n('Whether the app pings the service and reports the ads it shows.'),
  analyticsUserId: n('The user id handed to analytics at each start.', 'none is sent'),
  rateApp: n('The prompt that now and then asks people to rate the app.'),
  'rateApp.enabled': n('Whether the prompt ever shows.'),
  'rateApp.minDays': n('Days after the first start before the prompt first shows.'),
  'rateApp.remindDays': n('Days to wait after "Later" before it shows again.'),
  'rateApp.storeId': n("The app's id in the store (the application id)."),
  'rateApp.message': n("The prompt's text."),
  'rateApp.storeUrl': n('The store page "Rate" opens; "{{rateAppUrl}}" names the deployment setting.'),
  crashReport: n("Crash reports (the service's address is the deployment setting `crashReportDsn`)."),
  'crashReport.userId': n('The user id attached to every crash report.'),
  // Shared records
  'TextStyle.fontFamily': n('The font family.', "the type scale's"),
  'TextStyle.fontSize': n('The size in logical pixels.', "the role's size"),
  'TextStyle.fontWeight': n('The weight (400 regular, 700 bold).', "the type scale's"),
  'TextStyle.fontStyle': n('Upright or italic.', "the type scale's"),
  'TextStyle.color': n("The text's colour (ARGB; alpha 00 draws it invisible).", 'the on-surface colour'),
  'Shape.sideColor': n("The outline's colour."),
  'Shape.sideWidth': n("The outline's width in logical pixels; 0 for none."),
  'Shape.radius': n("The corners' radius in logical pixels; the picture is clipped to it."),
  'IconTheme.color': n("The icons' colour."),
  'IconTheme.opacity': n("The icons' opacity, 0 (invisible) to 1."),
  'IconTheme.size': n("The icons' size in logical pixels."),
};
