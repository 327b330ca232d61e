/*
 * Maps each URL of the app to a lazily imported module, so a screen's code is fetched only when
 * its route is first matched or requested ahead. The router takes the first entry that fits and by
 * default compares only the start of the URL, so order matters; the empty path needs a full match,
 * or it would fit every URL. canActivate is asked after matching, so a refused visit may still
 * have loaded the module. E2E_ROUTES come last and cannot override an entry above.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from './core/guards/auth.guard';
import { E2E_ROUTES } from './e2e-hooks';

/** The sign-in screen's code: its route's, which start-up also requests early when nobody is signed in. */
export const loadSignInScreen = () => import('./core/login/login.module').then((m) => m.LoginPageModule);

// Matched in this order; there is deliberately no catch-all route.
export const routes: Routes = [
  { path: 'home', canActivate: [AuthGuard], loadChildren: () => import('./lists/home/home.module').then((m) => m.HomePageModule) },
  { path: 'login', loadChildren: loadSignInScreen },
  { path: 'profile', canActivate: [AuthGuard], loadChildren: () => import('./core/profile/profile.module').then((m) => m.ProfilePageModule) },
  {
    path: 'chemicals/:chemical_id/risk-assessments/:risk_assessment_id',
    canActivate: [AuthGuard],
    // Stands before `chemicals/:id`, which would otherwise be tried first for
    // chemicals/5/risk-assessments/9, with 5 as its id.
    loadChildren: () =>
      import('./chemicals/chemical-risk-assessment-item/chemical-risk-assessment-item.module').then((m) => m.ChemicalRiskAssessmentItemPageModule),
  },
  {
    path: 'chemicals/:id',
    canActivate: [AuthGuard],
    // Ahead of plain `chemicals`, whose prefix also fits chemicals/5.
    loadChildren: () => import('./chemicals/chemical-item/chemical-item.module').then((m) => m.ChemicalItemPageModule),
  },
  { path: 'chemicals', canActivate: [AuthGuard], loadChildren: () => import('./chemicals/chemicals/chemicals.module').then((m) => m.ChemicalsPageModule) },
  {
    path: 'documents/:id',
    canActivate: [AuthGuard],
    loadChildren: () => import('./documents/document-item/document-item.module').then((m) => m.DocumentItemPageModule),
  },
  { path: 'documents', canActivate: [AuthGuard], loadChildren: () => import('./documents/documents/documents.module').then((m) => m.DocumentsPageModule) },
  { path: 'lists', canActivate: [AuthGuard], loadChildren: () => import('./lists/lists/lists.module').then((m) => m.ListsPageModule) },
  { path: 'forms', canActivate: [AuthGuard], loadChildren: () => import('./lists/forms/forms.module').then((m) => m.FormsPageModule) },
  { path: 'risks', canActivate: [AuthGuard], loadChildren: () => import('./lists/risks/risks.module').then((m) => m.RisksPageModule) },
  { path: 'audit', canActivate: [AuthGuard], loadChildren: () => import('./lists/audit/audit.module').then((m) => m.AuditPageModule) },
  {
    path: 'lists-preview',
    canActivate: [AuthGuard],
    // Whole segments are compared, so `lists` above does not catch `lists-preview`.
    loadChildren: () => import('./lists/lists-preview/lists-preview.module').then((m) => m.ListsPreviewPageModule),
  },
  {
    path: 'lists-finish',
    canActivate: [AuthGuard],
    loadChildren: () => import('./lists/lists-finish/lists-finish.module').then((m) => m.ListsFinishPageModule),
  },
  { path: 'tasks', canActivate: [AuthGuard], loadChildren: () => import('./tasks/tasks/tasks.module').then((m) => m.TasksPageModule) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'chemical-risk-assessment-item',
    // Loads the same module as the route with both ids, but this path passes no chemical_id or
    // risk_assessment_id.
    loadChildren: () =>
      import('./chemicals/chemical-risk-assessment-item/chemical-risk-assessment-item.module').then((m) => m.ChemicalRiskAssessmentItemPageModule),
  },
  {
    path: 'notifications',
    loadChildren: () => import('./core/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  ...E2E_ROUTES,
];
