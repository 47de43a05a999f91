/*
 * Checks that running the right-to-left plugin only on rules that may flip writes the same CSS as
 * running it on every rule. The comparison is made on a server-rendered page of widgets and on
 * single style texts put straight into an emotion cache. Both are run with the full plugin, with
 * the conditional one and with none, the last to show whether a flip took place. Every run builds
 * its own cache, so no result depends on an earlier one. The closing test puts hand-made nodes to
 * the check itself.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Accordion from '@mui/material/Accordion';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Pagination from '@mui/material/Pagination';
import Radio from '@mui/material/Radio';
import Rating from '@mui/material/Rating';
import Select from '@mui/material/Select';
import Skeleton from '@mui/material/Skeleton';
import Slider from '@mui/material/Slider';
import SnackbarContent from '@mui/material/SnackbarContent';
import Step from '@mui/material/Step';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import { ThemeProvider } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { mayFlip, rtlWhereNeeded } from './rtl_where_needed';

/**
 * Taken from createCache's own options, so it follows emotion's typing. An empty list still counts
 * as given: emotion then runs without its default prefixer, so the runs compared here differ by
 * the flip alone.
 */
type Plugins = NonNullable<Parameters<typeof createCache>[0]['stylisPlugins']>;

// Each cache on its own: emotion keeps what it has written per cache.
const cacheWith = (plugins: Plugins) => createCache({ key: 'muirtl', stylisPlugins: plugins });

/** The page as the server renders it: the markup with every style rule written into it. */
function pageWith(plugins: Plugins, node: ReactNode, dark = false): string {
  // The cache provider stands outside the theme, so that all the node writes, CssBaseline's global
  // rules included, passes through the given plugins.
  return renderToString(
    <CacheProvider value={cacheWith(plugins)}>
      <ThemeProvider theme={dark ? AppTheme.dark() : AppTheme.light()}>{node}</ThemeProvider>
    </CacheProvider>,
  );
}

/** The rules emotion writes for one style text under a set of plugins. */
function rulesOf(plugins: Plugins, styles: string): string {
  const cache = cacheWith(plugins);
  // Without a document, emotion's insert gives the CSS text back; in a browser it writes to the
  // sheet and returns nothing, which String would turn into the same "undefined" for every style.
  // Since each text goes in under the one name `x`, and emotion on the server remembers results
  // per plugin array, callers must pass a new array literal each time. A shared array would bring
  // back the rules of the first text.
  return String(cache.insert('.x', { name: 'x', styles, next: undefined }, cache.sheet, false));
}

/**
 * Variants are picked for styles with a side: start and end icons, adornments, a left anchor,
 * label placement. The ButtonBase adds four corner values and a left margin next to a logical
 * padding, which the browser resolves by direction itself. The dialog needs `disablePortal`, since
 * a portal puts nothing into server markup.
 */
const everyWidget = (
  <>
    <CssBaseline />
    <AppBar position="sticky"><Toolbar><IconButton edge="start">≡</IconButton><Typography variant="h6" sx={{ flex: 1 }}>عنوان</Typography></Toolbar></AppBar>
    {(['contained', 'outlined', 'text'] as const).map((v) => <Button key={v} variant={v} startIcon={<i />} endIcon={<b />} size="small">دکمه</Button>)}
    <ButtonBase sx={{ borderRadius: '16px 16px 0 0', paddingInlineStart: 2, marginLeft: 1 }}>ردیف</ButtonBase>
    <TextField label="نام" placeholder="جستجو" slotProps={{ input: { startAdornment: <InputAdornment position="start">x</InputAdornment>, endAdornment: <InputAdornment position="end">y</InputAdornment> } }} />
    <TextField variant="filled" multiline minRows={2} error helperText="خطا" />
    <TextField variant="standard" select value="a"><MenuItem value="a">الف</MenuItem></TextField>
    <Select value="b" size="small"><MenuItem value="b">ب</MenuItem></Select>
    <Chip label="همه" clickable color="primary" onDelete={() => {}} avatar={<Avatar>م</Avatar>} />
    <Chip label="فروش" variant="outlined" size="small" icon={<i />} />
    <Checkbox defaultChecked /><Radio /><Switch defaultChecked /><FormControlLabel control={<Switch />} label="روشن" labelPlacement="start" />
    <Slider defaultValue={[20, 40]} marks valueLabelDisplay="on" />
    <Tabs value={0} variant="scrollable" scrollButtons><Tab label="یک" /><Tab label="دو" icon={<i />} iconPosition="start" /></Tabs>
    <Badge badgeContent={4} color="error"><i /></Badge>
    <LinearProgress variant="determinate" value={30} /><LinearProgress /><CircularProgress />
    <List><ListItemButton selected divider><ListItemIcon><i /></ListItemIcon><ListItemText primary="آ" secondary="ب" inset /></ListItemButton></List>
    <Divider textAlign="left">چپ</Divider><Divider orientation="vertical" flexItem />
    <Fab variant="extended" color="primary">نو</Fab>
    <Alert severity="warning" action={<Button>باشه</Button>} onClose={() => {}}>هشدار</Alert>
    <SnackbarContent message="ذخیره شد" action={<Button>واگرد</Button>} />
    <Accordion defaultExpanded><AccordionSummary expandIcon={<i />}>بخش</AccordionSummary></Accordion>
    <BottomNavigation showLabels value={0}><BottomNavigationAction label="فاکتورها" icon={<i />} /></BottomNavigation>
    <Drawer variant="permanent" anchor="left"><i /></Drawer>
    <Dialog open disablePortal><DialogTitle>پرسش</DialogTitle><DialogContent dividers>متن</DialogContent><DialogActions><Button>نه</Button></DialogActions></Dialog>
    <Pagination count={5} /><Rating value={3} /><Skeleton variant="rounded" width={40} />
    <Stepper activeStep={1} alternativeLabel><Step><StepLabel>یک</StepLabel></Step><Step><StepLabel>دو</StepLabel></Step></Stepper>
    <ToggleButtonGroup value="a" exclusive><ToggleButton value="a">الف</ToggleButton><ToggleButton value="b">ب</ToggleButton></ToggleButtonGroup>
  </>
);

describe('rtlWhereNeeded', () => {
  it('writes the same rules as the right-to-left plugin for the widgets, in both themes', () => {
    for (const dark of [false, true]) {
      const flipped = pageWith([rtlPlugin], everyWidget, dark);
      // The comparison means something only if the page has rules that flip.
      expect(flipped).not.toBe(pageWith([], everyWidget, dark));
      // Whole pages can be compared as text because emotion derives class names from the style
      // text before plugins touch it. A missing, extra or reordered rule fails here as surely as a
      // wrong value.
      expect(pageWith([rtlWhereNeeded], everyWidget, dark)).toBe(flipped);
    }
  });

  // Every kind of value the flip rewrites, then rules it leaves alone.
  const flipping = [
    'padding:1px 2px 3px 4px;',
    'margin:0 calc(1px + 2px) 0 8px !important;',
    'border-width:1px 2px 3px 4px;',
    'border-color:red green blue black;',
    'border-style:solid dashed none dotted;',
    'margin-left:4px;',
    'float:right;',
    'text-align:LEFT;',
    '&:hover{padding-right:2px;}',
    'direction:ltr;',
    'background:#fff url(a.png) 20% 50% no-repeat;',
    'background-position:10% 0;',
    'background-position-x:25%;',
    'border-radius:1px 2px 3px 4px;',
    'border-top-left-radius:4px;',
    'box-shadow:2px 0 4px #000;',
    'text-shadow:1px 1px red;',
    'transform:translateX(10px);',
    'transform:rotate(1deg) translate(4px, 2px);',
    'cursor:ne-resize;',
    '@media (min-width:600px){left:0;}',
    '@keyframes slide{from{right:0;}to{right:100%;}}',
  ];
  // Near misses of the list above. Three box values share one for left and right, so there is
  // nothing to swap; the four numbers of `cubic-bezier` and `rgba` belong to no box side;
  // `background-color` is not the `background` shorthand.
  const standing = [
    'color:red;background-color:#fff;font:700 12px/1.4 Vazirmatn;',
    'padding:4px 0 5px;margin:0 auto;',
    'transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;',
    'border:1px solid rgba(0, 0, 0, 0.23);',
    '&.Mui-focused .MuiOutlinedInput-notchedOutline{border-width:2px;}',
    '@media (hover: none){background-color:transparent;}',
    'content:"";',
    '/* @noflip */ display:block;',
  ];

  it('flips what the plugin flips and leaves the rest as written', () => {
    // For example, `padding:1px 2px 3px 4px` must come out as `padding:1px 4px 3px 2px`. The first
    // check proves that an entry really flips, so one that doesn't can't pass unnoticed. The style
    // text is passed as the message because one test covers the whole list.
    for (const styles of flipping) {
      const flipped = rulesOf([rtlPlugin], styles);
      expect(flipped, styles).not.toBe(rulesOf([], styles));
      expect(rulesOf([rtlWhereNeeded], styles), styles).toBe(flipped);
    }
    for (const styles of standing) {
      expect(rulesOf([rtlPlugin], styles), styles).toBe(rulesOf([], styles));
      // Equal text doesn't prove the plugin was skipped. A needless yes from `mayFlip` costs only
      // time, while a wrong no would leave a rule unflipped, and that is what the loop above
      // catches.
      expect(rulesOf([rtlWhereNeeded], styles), styles).toBe(rulesOf([rtlPlugin], styles));
    }
  });

  it('looks at selectors too, and not at the cache key in class names', () => {
    // The key `muirtl` ends in `rtl`, but the letter before it keeps it from counting as a word.
    // If it did count, every class name under this key would send its rule through the plugin.
    expect(mayFlip({ value: '.muirtl-1abc', props: ['.muirtl-1abc'], children: [] })).toBe(false);
    expect(mayFlip({ value: '&[dir="ltr"]', props: ['.x[dir="ltr"]'], children: [] })).toBe(true);
    // Neither `&` nor `.x` matches, so the yes has to come from the declaration inside, where the
    // colon before `left` makes it a word.
    expect(mayFlip({ value: '&', props: '.x', children: [{ value: 'float:left;', children: 'left' }] })).toBe(true);
  });
});
